import { Injectable } from '@angular/core';
import { LocationService } from '../native/location.service';

@Injectable({ providedIn: 'root' })
export class GeolocationService {
  constructor(private geolocation: LocationService) {}

  /** The device position or, when none can be had, the failure itself; never rejects. */
  async getCurrentLocation(): Promise<unknown> {
    try {
      return await this.geolocation.current();
    } catch (e) {
      return e;
    }
  }
}
