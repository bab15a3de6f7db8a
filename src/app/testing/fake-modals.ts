import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular';

export interface OpenedModal {
  options: Record<string, any>;
  presented: boolean;
  /** Closes the sheet as the user would, with an optional result. */
  close(data?: unknown, role?: string): void;
}

/**
 * Sheets opened during a test; each is closed by the test with a result. With `closeAtOnce`, each
 * sheet closes as soon as it is shown, with the next value queued in `results` (undefined when none).
 * `dismissed` holds the value of every `dismiss()` a sheet page asked for.
 */
export function fakeModals(options: { closeAtOnce?: boolean } = {}): {
  opened: OpenedModal[];
  results: unknown[];
  dismissed: unknown[];
  provider: Provider;
} {
  const opened: OpenedModal[] = [];
  const results: unknown[] = [];
  const dismissed: unknown[] = [];
  const controller = {
    create: async (modalOptions: Record<string, any>) => {
      let resolve!: (v: { data?: unknown; role?: string }) => void;
      const done = new Promise<{ data?: unknown; role?: string }>((r) => (resolve = r));
      const modal: OpenedModal = { options: modalOptions, presented: false, close: (data, role) => resolve({ data, role }) };
      opened.push(modal);
      const present = async () => {
        modal.presented = true;
        if (options.closeAtOnce) modal.close(results.shift());
      };
      return { present, onDidDismiss: () => done };
    },
    dismiss: async (data?: unknown) => {
      dismissed.push(data);
      return true;
    },
  };
  return { opened, results, dismissed, provider: { provide: ModalController, useValue: controller } };
}
