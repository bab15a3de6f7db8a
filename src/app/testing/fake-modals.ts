import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular';

export interface OpenedModal {
  options: Record<string, any>;
  presented: boolean;
  /** Closes the sheet as the user would, with an optional result. */
  close(data?: unknown, role?: string): void;
}

/** Sheets opened during a test; each can be closed with a result. */
export function fakeModals(): { opened: OpenedModal[]; dismissed: unknown[]; provider: Provider } {
  const opened: OpenedModal[] = [];
  const dismissed: unknown[] = [];
  const controller = {
    create: async (options: Record<string, any>) => {
      let resolve!: (v: { data?: unknown; role?: string }) => void;
      const done = new Promise<{ data?: unknown; role?: string }>((r) => (resolve = r));
      const modal: OpenedModal = { options, presented: false, close: (data, role) => resolve({ data, role }) };
      opened.push(modal);
      return { present: async () => void (modal.presented = true), onDidDismiss: () => done };
    },
    dismiss: async (data?: unknown) => {
      dismissed.push(data);
      return true;
    },
  };
  return { opened, dismissed, provider: { provide: ModalController, useValue: controller } };
}
