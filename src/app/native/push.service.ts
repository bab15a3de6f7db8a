import { Injectable } from '@angular/core';
import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';

export interface PushMessage {
  title?: string;
  body?: string;
  wasTapped: boolean;
  data?: unknown;
}

/** Push notifications on the device: token, token refresh, foreground messages, permission. */
@Injectable({ providedIn: 'root' })
export class PushService {
  /** Calls `onToken` with the first token and every refresh. */
  async onToken(onToken: (token: string) => void): Promise<void> {
    await PushNotifications.addListener('registration', (t) => onToken(t.value));
    await PushNotifications.register();
  }

  async onMessage(onMessage: (m: PushMessage) => void): Promise<void> {
    const toMessage = (n: PushNotificationSchema, wasTapped: boolean): PushMessage => ({
      title: n.title,
      body: n.body,
      data: n.data,
      wasTapped,
    });
    await PushNotifications.addListener('pushNotificationReceived', (n) => onMessage(toMessage(n, false)));
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) => onMessage(toMessage(a.notification, true)));
  }

  async ensurePermission(): Promise<void> {
    const status = await PushNotifications.checkPermissions();
    if (status.receive !== 'granted') await PushNotifications.requestPermissions();
  }

  async clearAll(): Promise<void> {
    await PushNotifications.removeAllDeliveredNotifications();
  }
}
