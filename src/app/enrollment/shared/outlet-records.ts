/**
 * What the outlet enrolment screens read from the back end, and the rules both outlet forms share:
 * the name pattern, stored photos sent back as null, and the date forms the back end takes.
 */

export interface BeatRow {
  id: number | string;
  beat: string;
}

export interface ChannelRow {
  id: number | string;
  channel_code: string;
}

export interface OutletRow {
  user_id?: number | string;
  ro_name?: string;
  outlet_id?: string;
  display_name?: string;
}

export interface StateRow {
  state_code: string;
  state_name: string;
}

/** One outlet's enrolment as the back end holds it. */
export interface OutletRecord {
  user_id?: number | string;
  ro_name?: string;
  outlet_name?: string;
  display_name?: string;
  outlet_id?: string;
  primary_number?: string;
  secondary_number?: string;
  date_of_birth?: string;
  channel_id?: number | string;
  beats?: number | string;
  beat_name?: string;
  enrollment_form?: string | null;
  store_board?: string | null;
  store_seal?: string | null;
  user_enrollment_status?: string;
  enrollment_date?: string;
  owner_name?: string;
  address_lane_1?: string;
  address_lane_2?: string;
  state_code?: string;
  pincode?: string;
  [field: string]: unknown;
}

/** Letters, digits, blanks and the accented letters the program's names use. */
export const NAME_PATTERN = '^[A-Za-z0-9ñÑáéíóúÁÉÍÓÚ ]+$';
export const DIGITS_PATTERN = '^[0-9]+$';

/** The enrolment the form shows is final once approved. */
export const APPROVED = 'Approved';

/** A photo for the body: one taken on the form goes as it is; a stored one (its address) or none goes as null. */
export function photoForBody(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value.startsWith('http')) return null;
  return value;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Year, month and day of a picker value or a stored date; null when it is none. */
function dateParts(value: string): [number, number, number] | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (match) return [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

/**
 * The date of birth as the back end takes it, "DD-MM". A value of at most 6 characters is a stored "DD-MM"
 * and goes unchanged; a longer one is a picker value.
 */
export function dayMonth(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text.length <= 6) return text;
  const parts = dateParts(text);
  return parts ? `${two(parts[2])}-${two(parts[1])}` : text;
}

/** The enrolment date as the back end takes it, year-month-day; a value of 10 characters or fewer goes unchanged. */
export function yearMonthDay(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text.length <= 10) return text;
  const parts = dateParts(text);
  return parts ? `${parts[0]}-${two(parts[1])}-${two(parts[2])}` : text;
}

export function today(now = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * How a date field shows its value: "DD MM YYYY", or "DD MM" for a day and month. A stored "DD-MM" shows as
 * "DD MM"; an empty value shows nothing.
 */
export function shownDate(value: unknown, dayAndMonthOnly: boolean): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '') return '';
  const stored = /^(\d{2})-(\d{2})$/.exec(text);
  if (stored) return `${stored[1]} ${stored[2]}`;
  const parts = dateParts(text);
  if (!parts) return text;
  return dayAndMonthOnly ? `${two(parts[2])} ${two(parts[1])}` : `${two(parts[2])} ${two(parts[1])} ${parts[0]}`;
}

/** Ids come as numbers or texts; both mean the same. */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** A list of a reply, or none when the reply holds no list. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
