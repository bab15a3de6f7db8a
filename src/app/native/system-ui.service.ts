import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PlatformInfoService } from './platform-info.service';

/** Status bar and splash screen; in a browser both do nothing. */
@Injectable({ providedIn: 'root' })
export class SystemUiService {
  constructor(private platformInfo: PlatformInfoService) {}

  async styleDefault(): Promise<void> {
    if (!this.platformInfo.isDevice()) return;
    await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
    await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
  }

  async setBackground(color: string): Promise<void> {
    if (!this.platformInfo.isDevice()) return;
    await StatusBar.setBackgroundColor({ color }).catch(() => undefined);
  }

  async hideSplash(): Promise<void> {
    if (!this.platformInfo.isDevice()) return;
    await SplashScreen.hide().catch(() => undefined);
  }
}
