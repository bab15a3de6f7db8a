import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

// "Do" (the day with its English ordinal) comes from this plugin.
dayjs.extend(advancedFormat);

/** Where the contest screens live; they never open the copies outside the tab shell. */
export const CONTESTS = '/tabs-page/dashboard/new-engagement';

/** One contest of the contest list. */
export interface ContestRecord {
  id?: number | string;
  is_participated?: number | string;
  start_date?: string;
  end_date?: string;
  contest_name?: string;
  contest_description?: string;
  reward_message?: string | null;
  [field: string]: unknown;
}

/** The `data` of the contest list reply: the server's date, the counters and the three lists. */
export interface ContestList {
  current_date?: string;
  contestsummary?: { total_task_count?: number | string; participated_count?: number | string; pending_count?: number | string };
  totalcontest?: ContestRecord[];
  participatedcontest?: ContestRecord[];
  pendingcontest?: ContestRecord[];
}

/** A date of the back end in one of the contest screens' formats; a text that is no date is shown as it came. */
export function contestDate(value: unknown, format: 'MMM DD YY' | 'DD/MM/YY' | 'MMMM Do YYYY'): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value as string);
  return date.isValid() ? date.format(format) : String(value);
}

/** A list from a reply, or an empty one when the reply has none. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The share of the participants that chose an option, as shown beside its bar: one decimal, a value halfway
 * between two tenths rounded up (1 of 16 is "6.3"). Nobody having answered shows "0.0".
 */
export function pollPercent(count: unknown, total: unknown): string {
  const c = Number(count);
  const t = Number(total);
  if (!Number.isFinite(c) || !Number.isFinite(t) || t <= 0 || c <= 0) return '0.0';
  if (Number.isInteger(c) && Number.isInteger(t)) {
    // Whole counts are rounded in whole numbers, so 6.25 does not come out as 6.2 by a floating-point error.
    const tenths = Math.floor((2000 * c + t) / (2 * t));
    return `${Math.floor(tenths / 10)}.${tenths % 10}`;
  }
  return (Math.round((1000 * c) / t) / 10).toFixed(1);
}

/** How far an option's bar is filled: 0 to 1, and 0 when nobody has answered. */
export function pollFraction(count: unknown, total: unknown): number {
  const c = Number(count);
  const t = Number(total);
  if (!Number.isFinite(c) || !Number.isFinite(t) || t <= 0 || c <= 0) return 0;
  return Math.min(1, c / t);
}
