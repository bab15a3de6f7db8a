import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plugin's own browser part, bundled with the app rather than fetched when first used, so the
// token check at start waits for no download.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * The device key-value store (survives restarts); the app keeps only the session token in it.
 * Native preferences on a device, the web view's local storage under the plugin's prefix in a browser.
 * Provided by `DeviceStoreModule.forRoot()`.
 */
@Injectable()
export class DeviceStoreService {
  private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

  async get(key: string): Promise<string | null> {
    const { value } = await this.preferences.get({ key });
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}
