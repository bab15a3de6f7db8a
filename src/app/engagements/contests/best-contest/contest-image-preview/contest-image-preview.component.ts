import { Component, Input, OnDestroy } from '@angular/core';
import { ActionSheetController, ModalController } from '@ionic/angular';
import { OnePhoto, PhotoSource, choosePhotoSource } from '../../../../profilepage/photo-pick';
import { MEDIA_CANCELLED, MediaService } from '../../../../services/media.service';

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

  async PicActionSheet(): Promise<void> {
    const source = await choosePhotoSource(this.actionSheetController, 'Contest Image', 'Cancel');
    if (source === 'gallery') this.openGallery();
    if (source === 'camera') this.openCamera();
  }

  openGallery(): void {
    this.take('gallery');
  }

  openCamera(): void {
    this.take('camera');
  }

  private take(source: PhotoSource): void {
    // A cancelled camera keeps the photo shown.
    this.photo.take(source, (result) => {
      if (result !== MEDIA_CANCELLED && result) this.contestImg = result;
    });
  }
}
