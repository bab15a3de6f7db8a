/*
 * Builds the test setting for page modules of the profile area. profileHarness creates fakes for
 * the services around a page, registers them in TestBed and returns the records they fill, such as
 * opened addresses, navigations and toasts, for the test to inspect. A test can store a sign-in
 * record with signInAs, trigger the page, let pending promises finish with settle and read the
 * rendered words with texts. The alert, sheet and media fakes also let the test act as the user:
 * press a button, choose a source or deliver a photo.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController, AlertController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { BrowserService } from '../native/browser.service';
import { ApiConfig } from '../services/api-config';
import { MediaService } from '../services/media.service';
import { fakeModals } from '../testing/fake-modals';
import { fakeAuth, fakeToast } from '../testing/fakes';

/** Alerts created during a test; a button is pressed by its text. */
function fakeAlerts() {
  const made: Array<Record<string, any>> = [];
  const controller = {
    create: async (options: Record<string, any>) => {
      // The flag turns true only when the page calls present, so a test can tell a created alert
      // from a shown one.
      const alert = { ...options, presented: false, present: async () => void (alert.presented = true) };
      made.push(alert);
      return alert;
    },
  };
  const press = (text: string) => {
    const button = made.at(-1)?.['buttons']?.find((b: { text: string }) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    return button.handler?.();
  };
  return { made, press, provider: { provide: AlertController, useValue: controller } };
}

/** Action sheets created during a test; `choose` taps one button (or the backdrop with null). */
function fakeSheets() {
  const made: Array<Record<string, any>> = [];
  let close: (() => void) | null = null;
  const controller = {
    create: async (options: Record<string, any>) => {
      made.push(options);
      const dismissed = new Promise<void>((resolve) => (close = resolve));
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
  const choose = (text: string | null) => {
    const button = text === null ? null : made.at(-1)?.['buttons']?.find((b: { text: string }) => b.text === text);
    if (text !== null && !button) throw new Error(`no button "${text}"`);
    // The handler runs before the dismissal resolves, because choosePhotoSource reads its chosen
    // value right after onDidDismiss; with null no handler runs and the choice stays null.
    button?.handler?.();
    close?.();
  };
  return { made, choose, provider: { provide: ActionSheetController, useValue: controller } };
}

/** The media service: records each ask and hands out the result the test gives. */
function fakeMedia() {
  const asked: string[] = [];
  // A plain Subject keeps no past value, so deliver reaches only those listening at that moment,
  // and listeners tells whether a page still holds a subscription.
  const results = new Subject<string>();
  const media = {
    returnImage: results.asObservable(),
    captureImage: async () => void asked.push('camera'),
    gallery: async () => void asked.push('gallery'),
  };
  return { asked, deliver: (r: string) => results.next(r), listeners: () => results.observed, provider: { provide: MediaService, useValue: media } };
}

/**
 * A page module of the profile area with the HTTP testing back end, an English text table and
 * fakes of toasts, sign-in, alerts, action sheets, sheets, photos and the outside browser.
 */
export function profileHarness(module: Type<unknown>, options: { texts?: Record<string, any>; params?: Record<string, string>; providers?: Provider[] } = {}) {
  const toast = fakeToast();
  const auth = fakeAuth();
  const alerts = fakeAlerts();
  const sheets = fakeSheets();
  const media = fakeMedia();
  const modals = fakeModals();
  const opened: string[] = [];
  const forward: unknown[] = [];
  const logouts: number[] = [];
  (auth.provider as { useValue: { logout: () => Promise<void> } }).useValue.logout = async () => void logouts.push(1);
  // Angular takes the last provider of a token, so options.providers can replace any fake listed
  // before it. ActivatedRoute is swapped only when params are given; otherwise the router's own
  // stays.
  TestBed.configureTestingModule({
    imports: [module],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService({ lang: 'en' }),
      toast.provider,
      auth.provider,
      alerts.provider,
      sheets.provider,
      media.provider,
      modals.provider,
      { provide: BrowserService, useValue: { open: async (url: string) => void opened.push(url) } },
      { provide: NavController, useValue: { navigateForward: async (c: unknown) => void forward.push(c), back: () => undefined } },
      ...(options.params ? [{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(options.params) } } }] : []),
      ...(options.providers ?? []),
    ],
  });
  // The first inject builds the test module, so its configuration has to be complete by here.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', options.texts ?? {});
  const router = TestBed.inject(Router);
  const navigations: unknown[] = [];
  // Navigation is recorded and reported as successful but never carried out. navigate stores its
  // command array, while navigateByUrl turns a UrlTree into text so that it compares with a plain
  // string.
  router.navigate = async (commands: unknown[]) => (navigations.push(commands), true);
  router.navigateByUrl = async (url: unknown) => (navigations.push(typeof url === 'string' ? url : router.serializeUrl(url as never)), true);
  return {
    http: TestBed.inject(HttpTestingController),
    config: TestBed.inject(ApiConfig),
    toasts: toast.toasts,
    alerts,
    sheets,
    media,
    modals,
    opened,
    forward,
    logouts,
    navigations,
  };
}

/** Lets pending promise steps (sheets, alerts, replies) run. */
export const settle = async () => {
  // Each timer turn lets the queued promise callbacks run first; several turns cover steps that
  // start further timers.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
};

export const texts = (root: HTMLElement, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

export const RAVI = { program_id: 1, user_id: 1001, user_role_id: 12, mobile_no: '9876543210', phone_number: '9876543210', display_name: 'ravi KUMAR', role_name: 'Retailer', profile_code: 'RTLR' };

export function signInAs(record: Record<string, unknown> = RAVI): void {
  // Cleared first so that nothing stored by an earlier test remains.
  localStorage.clear();
  localStorage.setItem('login-details', JSON.stringify(record));
  localStorage.setItem('auth-token', 'Bearer t');
}
