import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiConfig } from '../services/api-config';
import { fakeAuth, fakeToast } from './fakes';

/** A navigation a page asked for, with its extras when it gave any. */
export type Navigation = string | [string, unknown];

/**
 * A page module with the HTTP testing back end, an English text table, fake toasts and sign-in,
 * and a router that records where the page goes (failing for `unknown` addresses).
 */
export function pageHarness(
  module: Type<unknown>,
  options: { texts?: Record<string, any>; params?: Record<string, string>; providers?: Provider[]; unknown?: RegExp } = {},
) {
  const navigations: Navigation[] = [];
  const toast = fakeToast();
  const auth = fakeAuth();
  TestBed.configureTestingModule({
    imports: [module],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ lang: 'en' }),
      toast.provider,
      auth.provider,
      {
        provide: Router,
        useValue: {
          events: new Subject(),
          navigateByUrl: async (url: string, extras?: unknown) => {
            navigations.push(extras ? [url, extras] : url);
            if (options.unknown?.test(url)) throw new Error(`Cannot match any routes: ${url}`);
            return true;
          },
        },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(options.params ?? {}) } } },
      ...(options.providers ?? []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', options.texts ?? {});
  return {
    http: TestBed.inject(HttpTestingController),
    config: TestBed.inject(ApiConfig),
    translate,
    navigations,
    toasts: toast.toasts,
    logins: auth.logins,
  };
}

/** Lets pending promise steps (replies, sign-in, navigation) run. */
export const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
};

/** Texts of the elements that match `selector`, trimmed. */
export const texts = (root: HTMLElement, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

/** A modal controller whose sheets the test closes. */
export function fakeModals() {
  const opened: Array<{ options: any; close: () => void }> = [];
  const controller = {
    create: async (options: any) => {
      let close!: () => void;
      const closed = new Promise<void>((r) => (close = r));
      opened.push({ options, close: () => close() });
      return { present: async () => undefined, onDidDismiss: () => closed.then(() => ({})) };
    },
    dismiss: async () => true,
  };
  return { opened, provider: { provide: ModalController, useValue: controller } };
}
