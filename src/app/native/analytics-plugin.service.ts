import { Injectable } from '@angular/core';

/**
 * Stands in for the device's analytics SDK, which this build does not bundle:
 * it accepts the calls and notes them in the console.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsPluginService {
  async setScreenName(name: string): Promise<void> {
    console.debug('analytics screen', name);
  }
  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    console.debug('analytics event', name, params);
  }
  async setUserProperty(name: string, value: string): Promise<void> {
    console.debug('analytics property', name, value);
  }
  async setUserId(id: string): Promise<void> {
    console.debug('analytics user', id);
  }
  async setEnabled(enabled: boolean): Promise<void> {
    console.debug('analytics enabled', enabled);
  }
}
