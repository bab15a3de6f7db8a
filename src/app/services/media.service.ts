import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { CameraService, PHOTO_CANCELLED } from '../native/camera.service';
import { JpegConverter, pictureKind } from '../native/jpeg-converter.service';

export const MEDIA_CANCELLED = 'cancelled';
const QUALITY = 40;

/**
 * A photo from the camera or the library, published on `returnImage` as a JPEG data address
 * (or "cancelled"). The stream keeps no value: a page listens only while it waits for its photo.
 * A picture of another kind (the browser camera's PNG, a library pick) is turned into JPEG first.
 */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private eventCallback = new Subject<string>();
  readonly returnImage = this.eventCallback.asObservable();
  base64Image = '';

  constructor(
    private camera: CameraService,
    private converter: JpegConverter,
  ) {}

  captureImage(): Promise<void> {
    return this.take('camera');
  }

  gallery(): Promise<void> {
    return this.take('library');
  }

  private async take(source: 'camera' | 'library'): Promise<void> {
    let data: string;
    try {
      data = await this.camera.takeJpeg(source, QUALITY);
    } catch (e) {
      if ((e as Error)?.message === PHOTO_CANCELLED) {
        this.eventCallback.next(MEDIA_CANCELLED);
        return;
      }
      // Most other failures are a refused camera permission: ask for it; the user starts again.
      if (await this.camera.hasCameraPermission()) console.warn('Has permission?', true);
      else await this.camera.requestCameraPermission();
      return;
    }
    try {
      if (pictureKind(data) !== 'jpeg') data = await this.converter.toJpeg(data, QUALITY);
    } catch {
      // A file that is no readable picture gives no photo; the page stops waiting for one.
      console.warn('The chosen file is not a picture that can be used');
      this.eventCallback.next(MEDIA_CANCELLED);
      return;
    }
    this.base64Image = `data:image/jpeg;base64,${data}`;
    this.eventCallback.next(this.base64Image);
  }
}
