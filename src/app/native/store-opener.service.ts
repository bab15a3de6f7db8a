import { Injectable } from '@angular/core';
import { BrowserService } from './browser.service';

/** The app's page in the Android or iOS store; the store app takes over its web address on the device. */
@Injectable({ providedIn: 'root' })
export class StoreOpenerService {
  constructor(private browser: BrowserService) {}

  openAndroid(packageId: string): Promise<void> {
    return this.browser.open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`);
  }

  openIos(appId: string): Promise<void> {
    return this.browser.open(`https://apps.apple.com/app/id${encodeURIComponent(appId)}`);
  }
}
