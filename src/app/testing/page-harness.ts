import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, UrlTree, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, map } from 'rxjs';
import { ApiConfig } from '../services/api-config';
import { fakeModals } from './fake-modals';
import { fakeActionSheets, fakeAlerts, fakeAnalytics, fakeAuth, fakeBrowser, fakeMedia, fakeNav, fakeRequestOverlay, fakeToast } from './fakes';

/** A navigation a page asked the router for, with its extras when it gave any. */
export type Navigation = string | [string, unknown] | unknown[];

export interface HarnessOptions {
  /** The English text table (empty by default, so texts show as their keys). */
  texts?: Record<string, any>;
  /** Route parameters and query parameters, also as streams the test can move on. */
  params?: Record<string, string>;
  query?: Record<string, string>;
  /** The signed-in user's record; the device store is cleared first. */
  signedIn?: Record<string, unknown>;
  /** Each sheet closes as soon as it is shown, with the next queued result. */
  closeSheetsAtOnce?: boolean;
  /** Alerts of the alert service wait until the test answers them. */
  answeredAlerts?: boolean;
  /** Addresses for which the router fails as it does without a route. */
  unknown?: RegExp;
  /** Last, so they replace the fakes. */
  providers?: Provider[];
}

/**
 * A page module with the HTTP testing back end, a text table, and fakes that record what the page
 * did: toasts, sign-in, sheets, alerts, action sheets, photos, screens, the outside browser, the
 * request overlay, the navigation controller and the router.
 */
export function pageHarness(module: Type<unknown>, options: HarnessOptions = {}) {
  if (options.signedIn) signInAs(options.signedIn);
  const toast = fakeToast();
  const auth = fakeAuth();
  const modals = fakeModals({ closeAtOnce: options.closeSheetsAtOnce });
  const alerts = fakeAlerts({ answeredByTest: options.answeredAlerts });
  const actionSheets = fakeActionSheets();
  const media = fakeMedia();
  const analytics = fakeAnalytics();
  const browser = fakeBrowser();
  const overlay = fakeRequestOverlay();
  const nav = fakeNav();
  const params = new BehaviorSubject(convertToParamMap(options.params ?? {}));
  const query = new BehaviorSubject(convertToParamMap(options.query ?? {}));
  TestBed.configureTestingModule({
    imports: [module],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService({ lang: 'en' }),
      toast.provider,
      auth.provider,
      modals.provider,
      ...alerts.providers,
      actionSheets.provider,
      media.provider,
      analytics.provider,
      browser.provider,
      overlay.provider,
      nav.provider,
      {
        provide: ActivatedRoute,
        useValue: {
          get snapshot() {
            return { paramMap: params.value, queryParamMap: query.value };
          },
          paramMap: params,
          queryParamMap: query,
          params: params.pipe(map((p) => Object.fromEntries(p.keys.map((k) => [k, p.get(k)])))),
          queryParams: query.pipe(map((q) => Object.fromEntries(q.keys.map((k) => [k, q.get(k)])))),
        },
      },
      ...(options.providers ?? []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', options.texts ?? {});
  const navigations: Navigation[] = [];
  const router = TestBed.inject(Router);
  router.navigateByUrl = async (url: string | UrlTree, extras?: unknown) => {
    const address = typeof url === 'string' ? url : router.serializeUrl(url);
    navigations.push(extras === undefined ? address : [address, extras]);
    if (options.unknown?.test(address)) throw new Error(`Cannot match any routes: ${address}`);
    return true;
  };
  router.navigate = async (commands: unknown[], extras?: unknown) => (navigations.push(extras === undefined ? commands : [commands, extras]), true);
  return {
    http: TestBed.inject(HttpTestingController),
    config: TestBed.inject(ApiConfig),
    translate,
    navigations,
    moves: nav.moves,
    toasts: toast.toasts,
    logins: auth.logins,
    logouts: auth.logouts,
    modals,
    alerts,
    actionSheets,
    media,
    screens: analytics.screens,
    opened: browser.opened,
    overlay,
    params,
    query,
  };
}

/**
 * A page of the harness's module, created and first drawn. `enter()` runs its `ionViewWillEnter` as when
 * the page comes on screen; `answer(url, body)` answers the one open request to `url`; both then redraw.
 */
export function renderPage<P>(component: Type<P>) {
  const fixture = TestBed.createComponent(component);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const enter = () => {
    (page as { ionViewWillEnter(): void }).ionViewWillEnter();
    fixture.detectChanges();
  };
  const answer = (url: string, body: unknown) => {
    TestBed.inject(HttpTestingController)
      .expectOne(url)
      .flush(body as object);
    fixture.detectChanges();
  };
  return { fixture, page, el, enter, answer };
}

/** Lets pending promise steps (replies, sheets, sign-in, navigation) run. */
export const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
};

/** Texts of the elements that match `selector`, with white space folded. */
export const texts = (root: HTMLElement | ComponentFixture<unknown>, selector: string) =>
  Array.from(elementOf(root).querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

/** Clicks the first element that matches `selector`. */
export function click(fixture: ComponentFixture<unknown>, selector: string): void {
  const el = elementOf(fixture).querySelector(selector) as HTMLElement | null;
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.click();
  fixture.detectChanges();
}

const elementOf = (root: HTMLElement | ComponentFixture<unknown>): HTMLElement => (root instanceof ComponentFixture ? (root.nativeElement as HTMLElement) : root);

/** A reply envelope as the back end sends it. */
export const reply = <T>(data: T, extra: Record<string, unknown> = {}) => ({ status: 200, success: 1, message: 'Success', data, ...extra });

/** A failure as the back end sends it: the body and the HTTP status, for `flush`. */
export const failure = (message: string, status = 400) =>
  [
    { status, success: 0, message, data: { message } },
    { status, statusText: 'Bad Request' },
  ] as const;

/** The demo retailer's sign-in record. */
export const RAVI = {
  program_id: 1,
  user_id: 1001,
  user_role_id: 12,
  mobile_no: '9876543210',
  phone_number: '9876543210',
  display_name: 'ravi KUMAR',
  role_name: 'Retailer',
  profile_code: 'RTLR',
};

export function signInAs(record: Record<string, unknown> = RAVI): void {
  localStorage.clear();
  localStorage.setItem('login-details', JSON.stringify(record));
  localStorage.setItem('auth-token', 'Bearer t');
}

/** No request left open; the test module is reset even when one was, so later tests start clean. */
export function verifyAndReset(http: HttpTestingController): void {
  try {
    http.verify();
  } finally {
    TestBed.resetTestingModule();
  }
}
