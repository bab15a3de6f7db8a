import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { PlatformInfoService } from './platform-info.service';

/**
 * Whether the device's location service is switched on, and its settings screen. No settings plugin is
 * bundled: the settings screen is opened through the address the platform's web view hands to the system.
 */
@Injectable({ providedIn: 'root' })
export class LocationSettingsService {
  constructor(private platformInfo: PlatformInfoService) {}

  /** Rejects when the platform cannot say. */
  async isGpsEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // The location plugin refuses with this text while location is switched off.
      if (/location services are not enabled/i.test((e as Error)?.message ?? '')) return false;
      throw e;
    }
  }

  async openLocationSettings(): Promise<void> {
    const android = this.platformInfo.sourceFrom() === 2;
    window.location.href = android ? 'intent:#Intent;action=android.settings.LOCATION_SOURCE_SETTINGS;end' : 'app-settings:';
  }
}
