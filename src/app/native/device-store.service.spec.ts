import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Preferences } from '@capacitor/preferences';
import { NavController, Platform } from '@ionic/angular';
import { of } from 'rxjs';
import { ApiService } from '../services/api.service';
import { AuthenticationService } from '../services/authentication.service';
import { DeviceStoreModule } from './device-store.module';
import { DeviceStoreService } from './device-store.service';

// The real store as the root module sets it up; in a browser it lives in local storage under its own prefix.
describe('device store', () => {
  function setUp(): void {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [DeviceStoreModule.forRoot()],
      providers: [
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: NavController, useValue: {} },
        { provide: Router, useValue: { navigateByUrl: async () => true } },
        { provide: ApiService, useValue: { post: () => of({ data: {} }) } },
      ],
    });
  }

  beforeEach(() => {
    localStorage.clear();
    setUp();
  });

  it('keeps, replaces and forgets a value, apart from the local-storage key of the same name', async () => {
    const store = TestBed.inject(DeviceStoreService);
    expect(await store.get('auth-token')).toBeNull();
    await store.set('auth-token', 'Bearer one');
    await store.set('auth-token', 'Bearer two');
    expect(await store.get('auth-token')).toBe('Bearer two');
    expect(localStorage.getItem('auth-token')).toBeNull();
    // Where the preferences plugin keeps it in a browser, so either way of reaching the store finds it.
    expect(localStorage.getItem('CapacitorStorage.auth-token')).toBe('Bearer two');
    expect((await Preferences.get({ key: 'auth-token' })).value).toBe('Bearer two');

    localStorage.setItem('auth-token', 'Bearer local');
    localStorage.removeItem('auth-token');
    expect(await store.get('auth-token')).toBe('Bearer two');

    await store.remove('auth-token');
    expect(await store.get('auth-token')).toBeNull();
    await expect(store.remove('auth-token')).resolves.toBeUndefined();
  });

  /** A fresh start: a new injector reads what the previous run left on the device. */
  async function restart(): Promise<boolean> {
    setUp();
    const auth = TestBed.inject(AuthenticationService);
    await auth.tokenChecked;
    return auth.isAuthenticated();
  }

  it.each([
    ['a token stored by login', async (auth: AuthenticationService) => auth.login('abc'), true],
    ['a token only in local storage', async () => localStorage.setItem('auth-token', 'Bearer abc'), false],
    ['a sign-out after login', async (auth: AuthenticationService) => auth.login('abc').then(() => auth.logout()), false],
    ['nothing', async () => undefined, false],
  ] as const)('after %s the next start is signed in: %s', async (_case, before, signedIn) => {
    const auth = TestBed.inject(AuthenticationService);
    await auth.tokenChecked;
    await before(auth);
    expect(await restart()).toBe(signedIn);
    if (signedIn) expect(await TestBed.inject(DeviceStoreService).get('auth-token')).toBe('Bearer abc');
  });
});
