import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, LoadingController, ModalController } from '@ionic/angular';
import { EMPTY, Subject } from 'rxjs';
import { AlertService } from '../services/alert.service';
import { AnalyticsService } from '../services/analytics.service';
import { MediaService } from '../services/media.service';

/** Sheets opened during a test; each is closed with the next queued dismiss value. */
export function fakeModals() {
  const opened: Array<{ component: unknown; componentProps?: Record<string, any>; cssClass?: string }> = [];
  const results: unknown[] = [];
  const dismissed: unknown[][] = [];
  const controller = {
    create: async (options: (typeof opened)[number]) => {
      opened.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ data: results.shift() }) };
    },
    dismiss: async (...args: unknown[]) => {
      dismissed.push(args);
      return true;
    },
  };
  return { opened, results, dismissed, provider: { provide: ModalController, useValue: controller } as Provider };
}

/** Headers of the alert service's alerts, and the framework alerts with their options. */
export function fakeAlerts() {
  const texts: string[] = [];
  const created: Array<Record<string, any>> = [];
  return {
    texts,
    created,
    providers: [
      { provide: AlertService, useValue: { presentAlert: async (t: string) => (texts.push(t), 'ok' as const) } },
      { provide: AlertController, useValue: { create: async (o: Record<string, any>) => (created.push(o), { present: async () => undefined }) } },
    ] as Provider[],
  };
}

/** No request overlay is ever on screen. */
export const noLoader: Provider = { provide: LoadingController, useValue: { getTop: async () => undefined } };

/** Screen names reported. */
export function fakeAnalytics() {
  const screens: string[] = [];
  return { screens, provider: { provide: AnalyticsService, useValue: { trackScreen: async (s: string) => void screens.push(s) } } as Provider };
}

/** A media service that publishes the queued results, one per tap. */
export function fakeMedia() {
  const returnImage = new Subject<string>();
  const queue: string[] = [];
  const publish = async () => {
    if (queue.length) returnImage.next(queue.shift()!);
  };
  return { queue, returnImage, provider: { provide: MediaService, useValue: { returnImage, captureImage: publish, gallery: publish } } as Provider };
}

/** Lets pending promises and zero-delay timers run. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** HTTP under test, no request overlay, and a router that records the addresses opened. */
export function pageProviders(navigations: string[]): Array<Provider | EnvironmentProviders> {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    noLoader,
    { provide: Router, useValue: { events: EMPTY, navigateByUrl: async (u: string) => void navigations.push(u) } },
  ];
}

/** No request left open; the test module is reset even when one was, so later tests start clean. */
export function verifyAndReset(http: HttpTestingController): void {
  try {
    http.verify();
  } finally {
    TestBed.resetTestingModule();
  }
}
