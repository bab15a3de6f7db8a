import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular';

/** Where the app runs: on a device (inside the native shell) or in a browser. */
@Injectable({ providedIn: 'root' })
export class PlatformInfoService {
  constructor(private platform: Platform) {}

  /** True inside the Android or iOS app, false in any browser. */
  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Android or iOS, which a phone's browser counts as too. */
  isAndroidOrIos(): boolean {
    return this.platform.is('android') || this.platform.is('ios');
  }

  /** 2 on Android, 3 on iOS, 4 anywhere else. */
  sourceFrom(): number {
    if (this.platform.is('android')) return 2;
    if (this.platform.is('ios')) return 3;
    return 4;
  }
}
