import { ModuleWithProviders, NgModule } from '@angular/core';
import { DeviceStoreService } from './device-store.service';

/**
 * The device key-value store, set up once in the root module. Preferences answer from memory or
 * local storage, so the token check at start does not wait for a database to open.
 */
@NgModule()
export class DeviceStoreModule {
  static forRoot(): ModuleWithProviders<DeviceStoreModule> {
    return { ngModule: DeviceStoreModule, providers: [DeviceStoreService] };
  }
}
