import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { ApiReply } from '../../services/api-reply';
import { isValue } from '../../services/user-records';

export type InvoiceStatusName = 'approved' | 'pending' | 'rejected';

export const STATUS_NAMES: readonly InvoiceStatusName[] = ['approved', 'pending', 'rejected'];

/** The labels of the three status cards. */
export const STATUS_LABELS: Record<InvoiceStatusName, string> = {
  approved: 'invoice_status.approved',
  pending: 'common.pending',
  rejected: 'invoice_status.rejected',
};

/** What the rows of both status lists carry: their dates, the review's comment, their photos, and the list they show in. */
export interface InvoiceListRow {
  submitted_on?: string;
  order_date?: string;
  image_comments?: string;
  invoice_image?: Array<{ invoice_image?: string }>;
  /** Written just before the photo sheet opens: the name of the row's list. */
  status?: string;
  [field: string]: unknown;
}

export interface InvoiceGroup<R> {
  count?: number | string;
  invoice?: R[];
}

/** A status list reply: a heading text and one group per status. */
export type InvoiceLists<R> = { satus?: string } & Partial<Record<InvoiceStatusName, InvoiceGroup<R>>>;

/** The rows of one status, or null while no reply (or no list) has come. */
export function rowsOf<R>(lists: InvoiceLists<R> | null | undefined, status: InvoiceStatusName): R[] | null {
  const rows = lists?.[status]?.invoice;
  return Array.isArray(rows) ? rows : null;
}

/** A date of the back end as "MMM DD,YYYY"; a text that is no date is shown as it came. */
export function showDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value as string);
  return date.isValid() ? date.format('MMM DD,YYYY') : String(value);
}

/** "Gallery", "Camera" or nothing (the cancel button or a tap outside). */
export async function choosePhotoSource(sheets: ActionSheetController, translate: TranslateService): Promise<'gallery' | 'camera' | null> {
  let chosen: 'gallery' | 'camera' | null = null;
  const sheet = await sheets.create({
    header: translate.instant('invoice_upload.title'),
    buttons: [
      { text: translate.instant('common.gallery'), icon: 'images', handler: () => void (chosen = 'gallery') },
      { text: translate.instant('common.camera'), icon: 'camera', handler: () => void (chosen = 'camera') },
      { text: translate.instant('common.cancel'), icon: 'close', role: 'cancel' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
}

/** A "DD/MM/YYYY" text as "MMM DD,YYYY"; anything else is shown as it came. */
export function showDayMonthYear(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value.trim()) : null;
  if (!match) return value === null || value === undefined ? '' : String(value);
  const date = dayjs(new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1])));
  return date.isValid() && date.date() === Number(match[1]) ? date.format('MMM DD,YYYY') : String(value);
}

/** An answer counts as done unless it names a status other than 200. */
export function isSuccessReply(reply: ApiReply | null | undefined): boolean {
  return reply?.status === undefined || reply?.status === null || isValue(reply.status, 200);
}
