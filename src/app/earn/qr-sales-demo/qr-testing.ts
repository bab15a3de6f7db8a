import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { ScanOutcome, ScannerService } from '../../native/scanner.service';
import { MediaService } from '../../services/media.service';
import { RequestOverlayService } from '../../services/request-overlay.service';

// Fakes of the scan pages' platform services and controllers, for their unit tests.

export interface MadeAlert {
  header?: string;
  message?: string;
  cssClass?: string;
  mode?: string;
  buttons?: Array<string | { text: string; role?: string; cssClass?: string; handler?: () => unknown }>;
  presented: boolean;
}

/** Alerts created through the controller; `press` runs a button's handler as a tap would. */
export function fakeAlerts() {
  const made: MadeAlert[] = [];
  const controller = {
    create: async (options: Omit<MadeAlert, 'presented'>) => {
      const alert: MadeAlert = { ...options, presented: false };
      made.push(alert);
      return { present: async () => void (alert.presented = true), dismiss: async () => true };
    },
  };
  const press = (alert: MadeAlert, text: string) => {
    const button = alert.buttons?.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}"`);
    return typeof button === 'string' ? undefined : button.handler?.();
  };
  return { made, press, provider: { provide: AlertController, useValue: controller } as Provider };
}

/** The scanner: each scan gives the next outcome the test set (a closed scanner by default). */
export function fakeScanner() {
  const outcomes: ScanOutcome[] = [];
  let scans = 0;
  const scanner = { scan: async () => (scans++, outcomes.shift() ?? { text: '', cancelled: true }) };
  return {
    next: (text: string) => void outcomes.push({ text, cancelled: text === '' }),
    scans: () => scans,
    provider: { provide: ScannerService, useValue: scanner } as Provider,
  };
}

/** The photo service: records each ask; the test publishes what the camera or library gives. */
export function fakeMedia() {
  const asked: string[] = [];
  const stream = new Subject<string>();
  const media = {
    returnImage: stream.asObservable(),
    captureImage: async () => void asked.push('camera'),
    gallery: async () => void asked.push('gallery'),
  };
  return { asked, deliver: (value: string) => stream.next(value), listening: () => stream.observed, provider: { provide: MediaService, useValue: media } as Provider };
}

/** The request overlay; `settled()` waits until the test lets it go (`release`), or at once when `open` is false. */
export function fakeOverlay(open = false) {
  let release!: () => void;
  let gate = open ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  const waits: number[] = [];
  const overlay = { settled: () => (waits.push(1), gate) };
  return {
    waits,
    release: () => release?.(),
    close: () => (gate = Promise.resolve()),
    provider: { provide: RequestOverlayService, useValue: overlay } as Provider,
  };
}
