import { Injectable } from '@angular/core';
import { AlertButton, AlertController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppInfoService } from '../native/app-info.service';
import { StoreOpenerService } from '../native/store-opener.service';
import { ApiConfig } from './api-config';
import { ApiService } from './api.service';
import { isValue } from './user-records';

export interface AppInfoRecord {
  type?: number | string;
  current_android_version?: string;
  current_ios_version?: string;
}

export const UPDATE_TEXT = 'There is a Major update in our app. Please update to continue';
export const MAINTENANCE_TEXT = 'App is under maintenance, Will be back online shortly';
const ALERT_CLASSES = 'singlebtn-alert-custom-class py-success-alert updateAlert';

/** Platform codes of the caller. */
export const ANDROID = 2;
export const IOS = 3;

/** The numbers of a version text's leading "1.2.3" part, or null when it does not begin with a number. */
export function versionParts(text: unknown): number[] | null {
  const match = typeof text === 'string' ? /^\s*(\d+(?:\.\d+)*)/.exec(text) : null;
  return match ? match[1].split('.').map(Number) : null;
}

/** Compares number by number ("1.10" is above "1.9"; missing numbers count as 0); null when either has no number. */
export function compareVersions(a: unknown, b: unknown): number | null {
  const x = versionParts(a);
  const y = versionParts(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** Lets the back end force an update of the app or block it for maintenance. */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  version = '';
  appInfo: AppInfoRecord = {};

  constructor(
    private alertController: AlertController,
    private appVersion: AppInfoService,
    private market: StoreOpenerService,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {}

  /** Settles once the check has acted; callers need not wait for it. */
  async descideUpdateAction(platformCode: number): Promise<void> {
    try {
      this.version = await this.appVersion.version();
    } catch {
      return;
    }
    let reply;
    try {
      reply = await firstValueFrom(this.apiService.get<{ app_info?: AppInfoRecord[] }>(this.apiConfig.getAppInfo));
    } catch (e) {
      console.error('update check failed', e);
      return;
    }
    const list = reply?.data?.app_info;
    const first = Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === 'object' ? list[0] : null;
    if (!first) return;
    this.appInfo = first;
    if (isValue(first.type, 1)) {
      const store = platformCode === IOS ? first.current_ios_version : first.current_android_version;
      if (compareVersions(store, this.version) === 1) await this.majorUpdate(platformCode);
      return;
    }
    if (isValue(first.type, 2)) await this.MaintainceAlert(platformCode);
  }

  async majorUpdate(platformCode: number): Promise<void> {
    const alert = await this.presentUnlessAnother(UPDATE_TEXT, [{ text: ' Update ', cssClass: 'okBtnclass' }]);
    if (!alert) return;
    await alert.onDidDismiss();
    await this.updateBlock(platformCode);
  }

  async updateBlock(platformCode: number): Promise<void> {
    if (platformCode === ANDROID) await this.market.openAndroid(environment.androidPackageId);
    else if (platformCode === IOS) await this.market.openIos(environment.iosAppId);
  }

  /** Blocks the app: the alert has no button and no other way to close. */
  async MaintainceAlert(_platformCode: number): Promise<void> {
    await this.presentUnlessAnother(MAINTENANCE_TEXT, []);
  }

  /** An alert that no tap outside closes; none when another alert is already on top. */
  private async presentUnlessAnother(header: string, buttons: AlertButton[]): Promise<HTMLIonAlertElement | null> {
    if (await this.alertController.getTop()) return null;
    const alert = await this.alertController.create({ cssClass: ALERT_CLASSES, header, backdropDismiss: false, buttons });
    await alert.present();
    return alert;
  }
}
