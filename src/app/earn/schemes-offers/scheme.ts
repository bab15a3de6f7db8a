import dayjs from 'dayjs';
import { isValue } from '../../services/user-records';

/** One scheme as the back end sends it; fields the pages do not read travel along untouched. */
export interface SchemeRecord {
  current?: unknown;
  start_date?: unknown;
  end_date?: unknown;
  scheme_name?: unknown;
  scheme_detail_name?: unknown;
  sku_details?: unknown;
  category_details?: unknown;
  scheme_detail_desc?: unknown;
  payout_description?: unknown;
  scheme_instruction?: unknown;
  scheme_detail_eligibility?: unknown;
  scheme_detail_tnc?: unknown;
  [field: string]: unknown;
}

/** Plain text of a back-end value: texts and numbers as they come, anything else empty. */
export function plain(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A scheme date as "MMM DD,YYYY"; a text the date library cannot read is shown as it came. */
export function schemeDate(value: unknown): string {
  const text = plain(value);
  if (text === '') return '';
  const date = dayjs(text);
  return date.isValid() ? date.format('MMM DD,YYYY') : text;
}

export function isCurrent(record: SchemeRecord): boolean {
  return isValue(record.current, 1);
}

/** The entries of a list field; anything that is not a list counts as empty. */
export function entries(value: unknown): Array<Record<string, unknown>> {
  return Array.isArray(value) ? value.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : [];
}

/** An HTML field for the sanitising binding: only texts are bound. */
export function html(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
