/*
 * Passes analytics calls to the native plugin once the platform is ready, and drops them when the
 * app is not on a device. Every public method goes through `onDevice`, which holds both rules. The
 * class has no `providedIn`, so an injector has to list it as a provider.
 */
import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';
import { AnalyticsPluginService } from '../native/analytics-plugin.service';
import { PlatformInfoService } from '../native/platform-info.service';

/** Screen names and events for analytics; acts on the device only and never fails. */
@Injectable()
export class AnalyticsService {
  constructor(
    private platform: Platform,
    private platformInfo: PlatformInfoService,
    private analytics: AnalyticsPluginService,
  ) {}

  /**
   * A rejected action is logged and swallowed, so callers may leave the returned promise alone.
   * `offDevice` runs instead of the action, never as well as it.
   */
  private async onDevice(action: () => Promise<void>, offDevice?: () => void): Promise<void> {
    await this.platform.ready();
    if (!this.platformInfo.isDevice()) {
      offDevice?.();
      return;
    }
    await action().catch((e) => console.warn('analytics failed', e));
  }

  /**
   * Only events leave a debug line off the device; the other calls are dropped silently.
   */
  logEvent(name: string, params: Record<string, unknown> = {}): Promise<void> {
    return this.onDevice(
      () => this.analytics.logEvent(name, params),
      () => console.debug('analytics event skipped off the device', name),
    );
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return this.onDevice(() => this.analytics.setUserProperty(name, value));
  }

  trackScreen(screenName: string): Promise<void> {
    return this.onDevice(() => this.analytics.setScreenName(screenName));
  }

  setUserId(id: string): Promise<void> {
    return this.onDevice(() => this.analytics.setUserId(id));
  }

  setEnabled(flag: boolean): Promise<void> {
    return this.onDevice(() => this.analytics.setEnabled(flag));
  }
}
