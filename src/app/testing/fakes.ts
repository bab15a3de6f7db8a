import { Provider } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { BrowserService } from '../native/browser.service';
import { OrientationService } from '../native/orientation.service';
import { AlertService } from '../services/alert.service';
import { AnalyticsService } from '../services/analytics.service';
import { AuthenticationService } from '../services/authentication.service';
import { MediaService } from '../services/media.service';
import { RequestOverlayService } from '../services/request-overlay.service';
import { ToastService } from '../services/toast.service';

/** Toasts shown during a test. */
export function fakeToast(): { toasts: string[]; provider: Provider } {
  const toasts: string[] = [];
  return { toasts, provider: { provide: ToastService, useValue: { presentToast: async (m: string) => void toasts.push(m) } } };
}

/** A signed-in state without the device store; sign-ins and sign-outs are recorded. */
export function fakeAuth(): { logins: string[]; logouts: number[]; provider: Provider } {
  const logins: string[] = [];
  const logouts: number[] = [];
  const auth = {
    tokenChecked: Promise.resolve(),
    isAuthenticated: () => logins.length > 0,
    getAuthToken: () => localStorage.getItem('auth-token'),
    login: async (t: string) => {
      logins.push(t);
      localStorage.setItem('auth-token', `Bearer ${t}`);
    },
    logout: async () => void logouts.push(1),
  };
  return { logins, logouts, provider: { provide: AuthenticationService, useValue: auth } };
}

/** The options a page gave an alert, as the framework takes them. */
export type AlertOptions = Record<string, any>;

/**
 * Alerts of both kinds: the alert service's texts (answered "ok" at once, or with `answeredByTest`
 * only when the test calls `answer`), and the framework alerts with their options; `press` runs a
 * button's handler as a tap would.
 */
export function fakeAlerts(options: { answeredByTest?: boolean } = {}) {
  const texts: string[] = [];
  const answers: Array<(value: 'ok' | undefined) => void> = [];
  const created: AlertOptions[] = [];
  const presented: AlertOptions[] = [];
  const service = {
    presentAlert: (text: string) => {
      texts.push(text);
      if (!options.answeredByTest) return Promise.resolve('ok' as const);
      return new Promise<'ok'>((resolve) => answers.push(resolve as (value: 'ok' | undefined) => void));
    },
  };
  const controller = {
    create: async (alertOptions: AlertOptions) => {
      created.push(alertOptions);
      return { present: async () => void presented.push(alertOptions), dismiss: async () => true };
    },
  };
  const press = (text: string, alert: AlertOptions | undefined = created.at(-1)) => {
    const button = alert?.buttons?.find((b: { text: string }) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    return button.handler?.();
  };
  return {
    texts,
    created,
    presented,
    press,
    answer: (i: number, value: 'ok' | undefined) => answers[i](value),
    providers: [
      { provide: AlertService, useValue: service },
      { provide: AlertController, useValue: controller },
    ] as Provider[],
  };
}

/** Action sheets created during a test; `choose` taps one button (or the backdrop with null). */
export function fakeActionSheets() {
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
    button?.handler?.();
    close?.();
  };
  return { made, choose, provider: { provide: ActionSheetController, useValue: controller } as Provider };
}

/**
 * The photo service: records each ask (camera or gallery) and publishes what the test gives, either
 * at once with `deliver` or on the next ask from `queue`.
 */
export function fakeMedia() {
  const asked: Array<'camera' | 'gallery'> = [];
  const queue: string[] = [];
  const returnImage = new Subject<string>();
  const ask = (source: 'camera' | 'gallery') => async () => {
    asked.push(source);
    if (queue.length) returnImage.next(queue.shift()!);
  };
  const media = { returnImage: returnImage.asObservable(), captureImage: ask('camera'), gallery: ask('gallery') };
  return {
    asked,
    queue,
    deliver: (result: string) => returnImage.next(result),
    listeners: () => returnImage.observed,
    provider: { provide: MediaService, useValue: media } as Provider,
  };
}

/** Screen names reported. */
export function fakeAnalytics() {
  const screens: string[] = [];
  return { screens, provider: { provide: AnalyticsService, useValue: { trackScreen: async (s: string) => void screens.push(s) } } as Provider };
}

/**
 * Where a page asked the router to go: the address (or commands), with the extras when it gave any.
 * Addresses matching `unknown` fail as an address without a route does.
 */
export function fakeRouter(options: { unknown?: RegExp } = {}): { navigations: unknown[]; provider: Provider } {
  const navigations: unknown[] = [];
  const router = {
    // The back button's navigation controller listens to these.
    events: new Subject<unknown>(),
    url: '/',
    navigateByUrl: async (url: string, extras?: unknown) => {
      navigations.push(extras === undefined ? url : [url, extras]);
      if (options.unknown?.test(url)) throw new Error(`Cannot match any routes: ${url}`);
      return true;
    },
    navigate: async (commands: unknown, extras?: unknown) => {
      navigations.push(extras === undefined ? commands : [commands, extras]);
      return true;
    },
  };
  return { navigations, provider: { provide: Router, useValue: router } };
}

/** A place the page asked the navigation controller for: the method, the address (or commands) and the extras. */
export type Move = [method: 'forward' | 'back' | 'root', target: unknown, extras?: unknown];

export function fakeNav(): { moves: Move[]; provider: Provider } {
  const moves: Move[] = [];
  const nav = (method: Move[0]) => async (target: unknown, extras?: unknown) => {
    moves.push(extras === undefined ? [method, target] : [method, target, extras]);
    return true;
  };
  const controller = { navigateForward: nav('forward'), navigateBack: nav('back'), navigateRoot: nav('root'), back: () => undefined };
  return { moves, provider: { provide: NavController, useValue: controller } };
}

/** Addresses opened in the outside browser. */
export function fakeBrowser(): { opened: string[]; provider: Provider } {
  const opened: string[] = [];
  return { opened, provider: { provide: BrowserService, useValue: { open: async (url: string) => void opened.push(url) } } };
}

/** Orientation calls in the order the page made them. */
export function fakeOrientation(): { calls: string[]; provider: Provider } {
  const calls: string[] = [];
  const service = {
    lockLandscape: async () => void calls.push('landscape'),
    lockPortrait: async () => void calls.push('portrait'),
    unlock: async () => void calls.push('unlock'),
  };
  return { calls, provider: { provide: OrientationService, useValue: service } };
}

/**
 * The request overlay: settled at once unless the test holds it; `hold` returns the release, which
 * lets every page that waited go on.
 */
export function fakeRequestOverlay() {
  let gate: Promise<void> = Promise.resolve();
  let waits = 0;
  const overlay = {
    settled: () => {
      waits++;
      return gate;
    },
  };
  const hold = (): (() => void) => {
    let release!: () => void;
    gate = new Promise<void>((r) => (release = r));
    return () => {
      gate = Promise.resolve();
      release();
    };
  };
  return { hold, waits: () => waits, provider: { provide: RequestOverlayService, useValue: overlay } as Provider };
}
