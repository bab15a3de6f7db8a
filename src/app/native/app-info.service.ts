import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The app's own version and its returns to the foreground, from the platform's app plugin. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  /** The build's version name; rejects where the platform has no app plugin (a browser). */
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }

  /** Calls `handler` every time the app comes back to the foreground. */
  onResume(handler: () => void): void {
    void App.addListener('resume', handler).catch(() => undefined);
  }
}
