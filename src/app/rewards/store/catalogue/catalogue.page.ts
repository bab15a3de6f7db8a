/*
 * Loads the catalogue's pictures once, when the page is created, through the picture loader it is
 * given the catalogue set for. The list starts empty and is replaced as a whole by what the loader
 * delivers; a failure leaves it as it was.
 */
import { Component, OnInit } from '@angular/core';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { BrochurePicture, PICTURE_SET, loadPictures } from './pictures';

/** The catalogue's pictures, one below the other. */
@Component({
  selector: 'app-catalogue',
  standalone: false,
  templateUrl: './catalogue.page.html',
  styleUrls: ['./pictures.scss'],
})
export class CataloguePage implements OnInit {
  CatalogueList: BrochurePicture[] = [];

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {}

  ngOnInit(): void {
    this.getCatalogueList();
  }

  getCatalogueList(): void {
    loadPictures(this.apiService, this.apiConfig, PICTURE_SET.catalogue).subscribe({ next: (list) => (this.CatalogueList = list), error: () => undefined });
  }
}
