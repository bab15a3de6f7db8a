import { isValue } from '../../services/user-records';

/** One task of the engagement lists; the whole record travels on to the task pages. */
export interface EngagementTask {
  task_id?: number | string;
  campaign_id?: number | string;
  campaign_activities_config_id?: number | string;
  /** "1" quiz, "2" photo, "5" game (text or number). */
  task_type?: number | string;
  title?: string;
  subtitle?: string;
  instruction?: string;
  task_status?: string;
  status?: string;
  task_status_check?: number | string | null;
  is_expired?: number | string | boolean;
  timeslotdate?: string;
  end_date?: string;
  success_points?: number | string;
  show_answer?: number | string | boolean;
  game_url?: string;
  [field: string]: unknown;
}

/** One course of the engagement lists. */
export interface EngagementCourse {
  course_type?: string;
  course_title?: string;
  status?: string;
  is_expired?: number | string | boolean;
  timeslotdate?: string;
  end_date?: string;
  points?: number | string;
  [field: string]: unknown;
}

/** Reads JSON text handed over in a route parameter; anything unreadable is undefined. */
export function parseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A record handed over as JSON text: a plain object, or null when the text is missing or unreadable. */
export function parseRecord<T extends object>(text: string | null | undefined): T | null {
  const value = parseJson(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/**
 * Some endpoint values already start with the version segment that ends the base address
 * ("/v1/task/tasklist"); joined to the base they must name it once.
 */
export function versionedUrl(base: string, bare: string): string {
  const version = /\/v\d+$/.exec(base)?.[0];
  return version && bare.startsWith(version + '/') ? base + bare.slice(version.length) : base + bare;
}

/** Share done of all, in whole percent (halves up); 0 when it is no number. */
export function percentDone(done: unknown, total: unknown): number {
  const value = Math.round((Number(done) / Number(total)) * 100);
  return Number.isFinite(value) ? value : 0;
}

/** A count of the reply, or 0 when it is missing. */
export function countOf(value: unknown): number {
  const n = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n;
}

export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const isPhotoTask = (task: EngagementTask | null | undefined) => isValue(task?.task_type, 2);
export const isQuizTask = (task: EngagementTask | null | undefined) => isValue(task?.task_type, 1);
export const isGameTask = (task: EngagementTask | null | undefined) => isValue(task?.task_type, 5);
export const isExpired = (item: { is_expired?: unknown } | null | undefined) => isValue(item?.is_expired, 1);

/** A flag of a reply that is "set": 1, "1" or true. */
export const isSet = (value: unknown) => isValue(value, 1);

/** Local-storage key of the campaign of the quiz just finished, read by the wheel of fortune. */
export const CAMPAIGN_KEY = 'campaign_id';
