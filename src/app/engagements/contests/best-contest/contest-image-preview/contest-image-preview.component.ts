import { Component, Input, OnDestroy } from '@angular/core';
import { ActionSheetController, ModalController } from '@ionic/angular';
import { OnePhoto } from '../../../../profilepage/photo-pick';
import { MediaService } from '../../../../services/media.service';
import { takeContestPhoto } from '../contest-photo';

/** What the sheet closes with: `type` 1 to send the photo shown, "" for the close icon. */
export interface ContestPreviewResult {
  type: 1 | '';
  img: string;
}

/** The photo of a contest entry before it is sent: retake it, or submit it. */
@Component({
  selector: 'app-contest-image-preview',
  standalone: false,
  templateUrl: './contest-image-preview.component.html',
  styleUrls: ['./contest-image-preview.component.scss'],
})
export class ContestImagePreviewComponent implements OnDestroy {
  @Input() contestImg = '';
  private readonly photo: OnePhoto;

  constructor(
    private modalController: ModalController,
    private actionSheetController: ActionSheetController,
    mediaService: MediaService,
  ) {
    this.photo = new OnePhoto(mediaService);
  }

  ngOnDestroy(): void {
    this.photo.stop();
  }

  close(type: 1 | '' = ''): void {
    this.photo.stop();
    const result: ContestPreviewResult = { type, img: this.contestImg };
    void this.modalController.dismiss(result);
  }

  /** Retake: the new photo replaces the one shown. */
  async PicActionSheet(): Promise<void> {
    await takeContestPhoto(this.actionSheetController, this.photo, (image) => (this.contestImg = image));
  }
}
