import { Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { DeviceStoreService } from '../native/device-store.service';
import { ApiConfig } from './api-config';
import { ApiService } from './api.service';
import { STORAGE_KEYS } from './user-records';

/**
 * Whether a user is signed in, and the bearer token that proves it. The token lives in the device
 * store (decides the state at start) and in local storage (read for every request).
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  readonly authenticationState = new BehaviorSubject<boolean>(false);
  /** Settles once the device store has been read at start. */
  readonly tokenChecked: Promise<void>;
  private signingOut: Promise<void> | null = null;

  constructor(
    private storage: DeviceStoreService,
    private plt: Platform,
    private nav: NavController,
    private router: Router,
    private injector: Injector,
  ) {
    this.tokenChecked = this.plt.ready().then(() => this.checkToken());
  }

  async checkToken(): Promise<void> {
    try {
      const token = await this.storage.get(STORAGE_KEYS.authToken);
      if (token) this.authenticationState.next(true);
    } catch {
      // An unreadable device store leaves the user signed out.
    }
  }

  getAuthToken(): string | null {
    return localStorage.getItem(STORAGE_KEYS.authToken);
  }

  async login(token: string): Promise<void> {
    const bearer = `Bearer ${token}`;
    await this.storage.set(STORAGE_KEYS.authToken, bearer);
    localStorage.setItem(STORAGE_KEYS.authToken, bearer);
    this.authenticationState.next(true);
  }

  /**
   * Tells the back end (its failure does not matter), then clears the device store and local
   * storage except the push token. Calls made while a sign-out runs wait for that one.
   */
  logout(): Promise<void> {
    this.signingOut ??= this.signOut().finally(() => (this.signingOut = null));
    return this.signingOut;
  }

  isAuthenticated(): boolean {
    return this.authenticationState.value;
  }

  private async signOut(): Promise<void> {
    if (this.getAuthToken()) {
      const api = this.injector.get(ApiService);
      const config = this.injector.get(ApiConfig);
      await firstValueFrom(api.post(config.logout, {})).catch(() => undefined);
    }
    await this.storage.remove(STORAGE_KEYS.authToken);
    const fcm = localStorage.getItem(STORAGE_KEYS.fcm);
    localStorage.clear();
    if (fcm) localStorage.setItem(STORAGE_KEYS.fcm, fcm);
    this.authenticationState.next(false);
    await this.router.navigateByUrl('/onboarding', { replaceUrl: true }).catch(() => false);
  }
}
