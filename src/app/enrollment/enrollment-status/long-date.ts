// The long English date form ("January 12, 2025") without a date library: this page is part of the start-up download.
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "YYYY-MM-DD" (with or without a time) in the long form; anything else is shown as it came. */
export function longDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/.exec(text);
  if (!match) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return text;
  return `${MONTHS[month - 1]} ${day}, ${year}`;
}

/** A share as a whole percentage, halves going up; 0 when there is nothing to share. */
export function wholePercent(part: unknown, whole: unknown): number {
  const share = (Number(part) / Number(whole)) * 100;
  return Number.isFinite(share) ? Math.floor(share + 0.5) : 0;
}
