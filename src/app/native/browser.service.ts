import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Outside web pages in the separate in-app browser (a new tab in a desktop browser). */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  async open(url: string): Promise<void> {
    await Browser.open({ url, windowName: '_blank' });
  }
}
