import { monthRange, parseMonthYear, yearMonthOf } from '../../india-time.ts';

/** "MM/YYYY" (or "M/YYYY"), or empty for the current month. */
export const monthYearField = { type: 'string', pattern: '^((0?[1-9]|1[0-2])/[0-9]{4})?$', description: 'must be MM/YYYY' } as const;

/** The [start, end) of the month a `month_year` names; the current month (Indian time) when it is empty. */
export function monthOf(text: string | undefined, now: number): [number, number] {
  const named = text ? parseMonthYear(text) : null;
  return monthRange(named ?? yearMonthOf(now));
}

/** "DD/MM/YYYY", Indian time. */
export function dayMonthYear(ts: number): string {
  const d = new Date(ts + 330 * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}
