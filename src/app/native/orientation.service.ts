import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Screen orientation lock; a browser that cannot lock (most desktop windows) keeps its orientation. */
@Injectable({ providedIn: 'root' })
export class OrientationService {
  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' }).catch(() => undefined);
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }

  async unlock(): Promise<void> {
    await ScreenOrientation.unlock().catch(() => undefined);
  }
}
