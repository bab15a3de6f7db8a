import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export const PHOTO_CANCELLED = 'No Image Selected';

/** Camera and photo library; in a browser both open a file chooser. Rejects with PHOTO_CANCELLED when the user takes nothing. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  async takeJpeg(source: 'camera' | 'library', quality: number): Promise<string> {
    try {
      const photo = await Camera.getPhoto({
        quality,
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: true,
        allowEditing: false,
        webUseInput: true,
      });
      return photo.base64String ?? '';
    } catch (e) {
      const message = (e as Error)?.message ?? String(e);
      throw new Error(/cancel|no image/i.test(message) ? PHOTO_CANCELLED : message);
    }
  }

  async hasCameraPermission(): Promise<boolean> {
    try {
      return (await Camera.checkPermissions()).camera === 'granted';
    } catch {
      return false;
    }
  }

  async requestCameraPermission(): Promise<void> {
    await Camera.requestPermissions({ permissions: ['camera'] }).catch(() => undefined);
  }
}
