import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController, ModalController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, map } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { AlertService } from '../services/alert.service';
import { AnalyticsService } from '../services/analytics.service';
import { ApiConfig } from '../services/api-config';
import { fakeToast } from '../testing/fakes';

/** A place the page asked to go: the method, the address (or commands) and the extras. */
export type Move = [method: 'forward' | 'back' | 'root', target: unknown, extras?: unknown];

export interface Sheet {
  options: Record<string, any>;
  presented: boolean;
  /** Closes the sheet as the user would, with a dismiss value. */
  close(data?: unknown): void;
}

export const USER = { user_id: 1001, program_id: 1, mobile_no: '9876543210' };

/**
 * A store page module with the HTTP testing back end, the real English text table, and fakes of
 * toasts, alerts, analytics, sheets and navigation that record what the page did.
 */
export function storeHarness(module: Type<unknown>, options: { params?: Record<string, string>; query?: Record<string, string>; providers?: Provider[] } = {}) {
  localStorage.clear();
  localStorage.setItem('login-details', JSON.stringify(USER));
  const moves: Move[] = [];
  const sheets: Sheet[] = [];
  const dismissed: unknown[] = [];
  const alerts: string[] = [];
  const screens: string[] = [];
  const toast = fakeToast();
  /** Request overlays still up when the page looks for one; each goes once looked at. */
  const loading: Array<{ onDidDismiss: () => Promise<unknown> }> = [];
  const params = new BehaviorSubject(convertToParamMap(options.params ?? {}));
  const query = new BehaviorSubject(convertToParamMap(options.query ?? {}));
  const nav = (method: Move[0]) => async (target: unknown, extras?: unknown) => {
    moves.push(extras === undefined ? [method, target] : [method, target, extras]);
    return true;
  };
  const modals = {
    create: async (opts: Record<string, any>) => {
      let resolve!: (v: { data?: unknown }) => void;
      const done = new Promise<{ data?: unknown }>((r) => (resolve = r));
      const sheet: Sheet = { options: opts, presented: false, close: (data) => resolve({ data }) };
      sheets.push(sheet);
      return { present: async () => void (sheet.presented = true), onDidDismiss: () => done };
    },
    dismiss: async (data?: unknown) => {
      dismissed.push(data);
      return true;
    },
  };
  TestBed.configureTestingModule({
    imports: [module],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ lang: 'en' }),
      toast.provider,
      { provide: NavController, useValue: { navigateForward: nav('forward'), navigateBack: nav('back'), navigateRoot: nav('root') } },
      { provide: ModalController, useValue: modals },
      { provide: LoadingController, useValue: { getTop: async () => (loading.length ? loading.shift() : undefined) } },
      { provide: AlertService, useValue: { presentAlert: async (t: string) => void alerts.push(t) } },
      { provide: AnalyticsService, useValue: { trackScreen: async (s: string) => void screens.push(s) } },
      {
        provide: ActivatedRoute,
        useValue: {
          get snapshot() {
            return { paramMap: params.value, queryParamMap: query.value };
          },
          paramMap: params,
          queryParamMap: query,
          queryParams: query.pipe(map((q) => Object.fromEntries(q.keys.map((k) => [k, q.get(k)])))),
        },
      },
      ...(options.providers ?? []),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  return {
    http: TestBed.inject(HttpTestingController),
    config: TestBed.inject(ApiConfig),
    moves,
    sheets,
    dismissed,
    alerts,
    screens,
    toasts: toast.toasts,
    params,
    query,
    loading,
  };
}

/** Lets pending promise steps (sheets, navigation) run. */
export const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
};

/** Texts of the elements that match `selector`, with white space folded. */
export const texts = (fixture: ComponentFixture<unknown>, selector: string) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

/** Clicks the first element that matches `selector`. */
export function click(fixture: ComponentFixture<unknown>, selector: string): void {
  const el = (fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLElement | null;
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.click();
  fixture.detectChanges();
}

/** A reply envelope as the back end sends it. */
export const reply = <T>(data: T, extra: Record<string, unknown> = {}) => ({ status: 200, success: 1, message: 'Success', data, ...extra });

/** A failure as the back end sends it. */
export const failure = (message: string, status = 400) => [{ status, success: 0, message, data: { message } }, { status, statusText: 'Bad Request' }] as const;
