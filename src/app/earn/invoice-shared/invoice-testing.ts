// Fakes for the invoice pages' unit tests: alerts and action sheets whose buttons a test presses,
// queued photos from the media and camera services, and no request overlay.
import { Provider } from '@angular/core';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { CameraService } from '../../native/camera.service';
import { MediaService } from '../../services/media.service';
import { RequestOverlayService } from '../../services/request-overlay.service';

type Button = { text?: string; role?: string; cssClass?: string; handler?: () => unknown };

export interface ShownOverlay {
  options: Record<string, any>;
  buttons: Button[];
  presented: boolean;
  dismissed: boolean;
  /** Presses the button with this text, as the user would. */
  press(text: string): Promise<void>;
  /** Closes it without a button (a tap outside). */
  dismiss(): void;
}

function overlayController(list: ShownOverlay[]) {
  return {
    create: async (options: Record<string, any>) => {
      let resolve!: () => void;
      const done = new Promise<void>((r) => (resolve = r));
      const shown: ShownOverlay = {
        options,
        buttons: options['buttons'] ?? [],
        presented: false,
        dismissed: false,
        press: async (text) => {
          const button = shown.buttons.find((b) => b.text === text);
          if (!button) throw new Error(`No button "${text}" among ${shown.buttons.map((b) => b.text).join(', ')}`);
          await button.handler?.();
          shown.dismiss();
          await new Promise((r) => setTimeout(r));
        },
        dismiss: () => {
          shown.dismissed = true;
          resolve();
        },
      };
      list.push(shown);
      return { present: async () => void (shown.presented = true), onDidDismiss: () => done.then(() => ({})) };
    },
  };
}

/** Alerts and action sheets shown during a test. */
export function fakeOverlays() {
  const alerts: ShownOverlay[] = [];
  const sheets: ShownOverlay[] = [];
  return {
    alerts,
    sheets,
    providers: [
      { provide: AlertController, useValue: overlayController(alerts) },
      { provide: ActionSheetController, useValue: overlayController(sheets) },
      { provide: RequestOverlayService, useValue: { settled: async () => undefined } },
    ] as Provider[],
  };
}

/** A media service that answers each request with the next queued result ("cancelled" or a data address). */
export function fakeMedia() {
  const returnImage = new Subject<string>();
  const queue: string[] = [];
  const asked: Array<'camera' | 'gallery'> = [];
  const answer = (source: 'camera' | 'gallery') => async () => {
    asked.push(source);
    if (queue.length) returnImage.next(queue.shift()!);
  };
  const media = { returnImage, captureImage: answer('camera'), gallery: answer('gallery') };
  return { queue, asked, returnImage, provider: { provide: MediaService, useValue: media } as Provider };
}

/** A camera whose shots are queued: base64 data, or an Error for a cancel or failure. */
export function fakeCamera() {
  const shots: Array<string | Error> = [];
  const qualities: number[] = [];
  const camera = {
    takeJpeg: async (_source: string, quality: number) => {
      qualities.push(quality);
      const shot = shots.shift() ?? new Error('No Image Selected');
      if (shot instanceof Error) throw shot;
      return shot;
    },
  };
  return { shots, qualities, provider: { provide: CameraService, useValue: camera } as Provider };
}

/** Small data addresses standing for photos. */
export const photo = (n: number) => `data:image/jpeg;base64,/9j/photo${n}`;
