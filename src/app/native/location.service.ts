import { Injectable } from '@angular/core';
import { Geolocation, Position } from '@capacitor/geolocation';

/** The device position, from the platform's location service. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  current(): Promise<Position> {
    return Geolocation.getCurrentPosition();
  }
}
