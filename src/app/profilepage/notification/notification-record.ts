import { isValue } from '../../services/user-records';

/** One notification of the list the back end sends. */
export interface NotificationRecord {
  id: number | string;
  notification?: string;
  notification_type?: number | string;
  read_status?: number | string;
  created_date?: string;
}

/** Type 0 is information; any other value an announcement. */
export function notificationIcon(record: NotificationRecord | null | undefined): string {
  return isValue(record?.notification_type, 0) ? 'assets/imgs/notification-info.png' : 'assets/imgs/notification-anounce.png';
}
