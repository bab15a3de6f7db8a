import { ActionSheetController } from '@ionic/angular';
import { Subscription, take } from 'rxjs';
import { MediaService } from '../services/media.service';

export type PhotoSource = 'gallery' | 'camera';

/** The photo choice: "Gallery", "Camera" or the cancel button (null). */
export async function choosePhotoSource(sheets: ActionSheetController, header: string, cancelText: string): Promise<PhotoSource | null> {
  let chosen: PhotoSource | null = null;
  const sheet = await sheets.create({
    header,
    cssClass: 'my-actionSheet-class',
    buttons: [
      { text: 'Gallery', icon: 'images', handler: () => void (chosen = 'gallery') },
      { text: 'Camera', icon: 'camera', handler: () => void (chosen = 'camera') },
      { text: cancelText, icon: 'close', role: 'cancel' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
}

/**
 * One photo per tap: listens for the first result of the media service only, a new tap replaces
 * a listener still waiting, and `stop()` (when the page closes) drops it, so a photo taken later
 * elsewhere never lands here.
 */
export class OnePhoto {
  private waiting?: Subscription;

  constructor(private mediaService: MediaService) {}

  take(source: PhotoSource, handler: (result: string) => void): void {
    this.stop();
    this.waiting = this.mediaService.returnImage.pipe(take(1)).subscribe((result) => {
      this.waiting = undefined;
      handler(result);
    });
    void (source === 'camera' ? this.mediaService.captureImage() : this.mediaService.gallery());
  }

  stop(): void {
    this.waiting?.unsubscribe();
    this.waiting = undefined;
  }
}
