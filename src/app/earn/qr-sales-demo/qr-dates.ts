import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(localizedFormat);

/** A back-end date in the short form "ll" (month abbreviation, day, year); empty when unreadable. */
export function shortDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value as string);
  return date.isValid() ? date.format('ll') : '';
}
