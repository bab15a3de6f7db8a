/*
 * Follows the token through start, login and sign-out, with a map as the device store and arrays
 * that record posts and navigations. Each test gets its service from a freshly configured
 * injector, so no state carries over. The read at start waits for the platform promise, which a
 * test settles by calling `ready`; tests that leave it pending exercise login and sign-out alone.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { DeviceStoreService } from '../native/device-store.service';
import { ApiConfig } from './api-config';
import { ApiService } from './api.service';
import { AuthenticationService } from './authentication.service';

describe('AuthenticationService', () => {
  let device: Map<string, string>;
  let posts: string[];
  let postFails: boolean;
  let navigations: string[];
  let ready: () => void;

  function create(): AuthenticationService {
    return TestBed.inject(AuthenticationService);
  }

  beforeEach(() => {
    localStorage.clear();
    device = new Map();
    posts = [];
    postFails = false;
    navigations = [];
    // The resolver is kept outside the promise so that a test can subscribe first and only then
    // let the token check run.
    const readyPromise = new Promise<void>((r) => (ready = r));
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => readyPromise } },
        { provide: NavController, useValue: {} },
        { provide: Router, useValue: { navigateByUrl: async (u: string) => void navigations.push(u) } },
        {
          provide: DeviceStoreService,
          useValue: {
            get: async (k: string) => device.get(k) ?? null,
            set: async (k: string, v: string) => void device.set(k, v),
            remove: async (k: string) => void device.delete(k),
          },
        },
        {
          provide: ApiService,
          useValue: {
            post: (url: string) => {
              // Recorded before the outcome is chosen, so a failing call counts as well.
              posts.push(url);
              return postFails ? throwError(() => 'Error Code: 500') : of({ data: {} });
            },
          },
        },
      ],
    });
  });

  it('turns true at start only when the device store holds a token', async () => {
    const states: boolean[] = [];
    device.set('auth-token', 'Bearer t');
    const auth = create();
    auth.authenticationState.subscribe((s) => states.push(s));
    ready();
    await auth.tokenChecked;
    // The subject replays its initial false on subscribing; the stored token then adds true.
    expect(states).toEqual([false, true]);
  });

  it('never pushes false when the store is empty', async () => {
    const states: boolean[] = [];
    const auth = create();
    auth.authenticationState.subscribe((s) => states.push(s));
    ready();
    await auth.tokenChecked;
    // The single false is the replayed start value. A push from the token check would show up as a
    // second entry.
    expect(states).toEqual([false]);
  });

  it('stores "Bearer " and the token in both places on login, and pushes true every time', async () => {
    const auth = create();
    const states: boolean[] = [];
    auth.authenticationState.subscribe((s) => states.push(s));
    await auth.login('abc');
    await auth.login('abc');
    expect(device.get('auth-token')).toBe('Bearer abc');
    expect(localStorage.getItem('auth-token')).toBe('Bearer abc');
    // Equal values are not merged: the second login pushes true again, so subscribers must cope
    // with repeats.
    expect(states).toEqual([false, true, true]);
  });

  // The last column lists the local storage keys that must survive. Without a push token nothing
  // is written back after the clearing, so the list is empty.
  it.each([
    ['with a push token', 'push-1', ['fcm']],
    ['without a push token', null, []],
  ])('tells the back end, then clears everything but the push token (%s)', async (_c, fcm, left) => {
    const auth = create();
    await auth.login('abc');
    localStorage.setItem('login-details', '{}');
    localStorage.setItem('SELECTED_LANGUAGE', 'hn');
    if (fcm) localStorage.setItem('fcm', fcm);
    await auth.logout();
    expect(posts).toEqual([TestBed.inject(ApiConfig).logout]);
    // Compares the whole key list, so the login details, the chosen language and the token must
    // all be gone, not just the token.
    expect(Object.keys(localStorage)).toEqual(left);
    expect(device.has('auth-token')).toBe(false);
    expect(auth.isAuthenticated()).toBe(false);
    expect(navigations).toEqual(['/onboarding']);
  });

  it('signs out even when the back end cannot be told, and does not ask it without a token', async () => {
    const auth = create();
    await auth.login('abc');
    postFails = true;
    await auth.logout();
    expect(auth.isAuthenticated()).toBe(false);
    // The first sign-out cleared local storage, so this one finds no token and skips the post,
    // which keeps the count at one.
    await auth.logout();
    expect(posts).toHaveLength(1);
  });

  it('runs one sign-out for calls made while one runs', async () => {
    const auth = create();
    await auth.login('abc');
    // All three calls start before the first can finish, so they share one promise. Separate runs
    // would each navigate, even those that no longer find a token.
    await Promise.all([auth.logout(), auth.logout(), auth.logout()]);
    expect(posts).toHaveLength(1);
    expect(navigations).toEqual(['/onboarding']);
  });
});
