// The program runs in India: months, dates and times the app shows are Indian Standard Time (UTC+05:30).
const IST_OFFSET_MS = 330 * 60_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface YearMonth {
  year: number;
  month: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

function ist(ts: number): Date {
  return new Date(ts + IST_OFFSET_MS);
}

export function yearMonthOf(ts: number): YearMonth {
  const d = ist(ts);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
}

/** "YYYY-MM" */
export function monthKey(ym: YearMonth): string {
  return `${ym.year}-${pad(ym.month)}`;
}

/** The month `delta` months after (or before, when negative) the given one. */
export function addMonths(ym: YearMonth, delta: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** First instant of the month, Indian time. */
export function monthStart(ym: YearMonth): number {
  return Date.UTC(ym.year, ym.month - 1, 1) - IST_OFFSET_MS;
}

/** [start, end) of a run of months. */
export function monthRange(first: YearMonth, last: YearMonth = first): [number, number] {
  return [monthStart(first), monthStart(addMonths(last, 1))];
}

/** Reads "M/YYYY", "MM/YYYY" and "YYYY-MM"; anything else is null. */
export function parseMonthYear(text: string): YearMonth | null {
  const trimmed = text.trim();
  const slash = /^(\d{1,2})\/(\d{4})$/.exec(trimmed);
  const iso = /^(\d{4})-(\d{2})$/.exec(trimmed);
  const [year, month] = slash ? [Number(slash[2]), Number(slash[1])] : iso ? [Number(iso[1]), Number(iso[2])] : [0, 0];
  if (!year || month < 1 || month > 12) return null;
  return { year, month };
}

/** "28 Dec 2026, 02:05 PM" */
export function formatDateTime(ts: number): string {
  const d = ist(ts);
  const h = d.getUTCHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${pad(hour12)}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "YYYY-MM-DD" */
export function isoDate(ts: number): string {
  const d = ist(ts);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "2025-01-15T14:30:00+05:30": ISO 8601 with the offset included, so any device reads the same instant. */
export function istIso(ts: number): string {
  return new Date(ts + IST_OFFSET_MS).toISOString().replace(/\.\d{3}Z$/, '+05:30');
}
