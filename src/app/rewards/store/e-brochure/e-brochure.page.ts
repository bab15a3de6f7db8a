/*
 * Loads the brochure picture set when the page is created and keeps it, sorted by place, for the
 * template.
 */
import { Component, OnInit } from '@angular/core';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { BrochurePicture, PICTURE_SET, loadPictures } from '../catalogue/pictures';

/** The e-brochure's pictures, one below the other. */
@Component({
  selector: 'app-e-brochure',
  standalone: false,
  templateUrl: './e-brochure.page.html',
  styleUrls: ['../catalogue/pictures.scss'],
})
export class EBrochurePage implements OnInit {
  brochureList: BrochurePicture[] = [];

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {}

  ngOnInit(): void {
    this.getBrochureList();
  }

  /**
   * A failed load leaves the list as it was, which is empty at first. Without the error handler
   * RxJS would report the failure as an unhandled error.
   */
  getBrochureList(): void {
    loadPictures(this.apiService, this.apiConfig, PICTURE_SET.brochure).subscribe({ next: (list) => (this.brochureList = list), error: () => undefined });
  }
}
