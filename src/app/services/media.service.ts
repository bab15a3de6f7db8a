import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { CameraService, PHOTO_CANCELLED } from '../native/camera.service';

export const MEDIA_CANCELLED = 'cancelled';

/**
 * A photo from the camera or the library, published on `returnImage` as a JPEG data address
 * (or "cancelled"). The stream keeps no value: a page listens only while it waits for its photo.
 */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private eventCallback = new Subject<string>();
  readonly returnImage = this.eventCallback.asObservable();
  base64Image = '';

  constructor(private camera: CameraService) {}

  captureImage(): Promise<void> {
    return this.take('camera');
  }

  gallery(): Promise<void> {
    return this.take('library');
  }

  private async take(source: 'camera' | 'library'): Promise<void> {
    try {
      const data = await this.camera.takeJpeg(source, 40);
      this.base64Image = `data:image/jpeg;base64,${data}`;
      this.eventCallback.next(this.base64Image);
    } catch (e) {
      if ((e as Error)?.message === PHOTO_CANCELLED) {
        this.eventCallback.next(MEDIA_CANCELLED);
        return;
      }
      // Most other failures are a refused camera permission: ask for it; the user starts again.
      if (await this.camera.hasCameraPermission()) console.warn('Has permission?', true);
      else await this.camera.requestCameraPermission();
    }
  }
}
