import { isValue } from '../../services/user-records';
import { trustedVideoId, youtubeVideoId } from '../../shared/video-id';
import { EngagementCourse } from '../shared/task-records';

/** A course as the course pages read it; the whole record travels between them as JSON text. */
export interface CourseRecord extends EngagementCourse {
  course_id?: number | string;
  course_content?: string;
  instruction?: string;
  course_image?: string;
  expiry_date?: string;
  quiz_configured?: number | string;
  show_answer?: number | string;
}

/** Where the retailer's course pages lead (the engagements routes below the tab shell). */
export const RETAILER_COURSES = {
  list: '/tabs-page/dashboard/engagements',
  quiz: '/tabs-page/dashboard/engagements/content-quiz',
} as const;

/** Where the field shell's course pages lead (the distributor routes below /rootTabs). */
export const LEGACY_COURSES = {
  home: '/rootTabs/rootDashboard',
  list: '/rootTabs/rootDashboard/distributor/content-learning',
  /** The text page's points alert and the video page's completed course go to the shorter address of the same list. */
  shortList: '/rootTabs/distributor/content-learning',
  text: '/rootTabs/rootDashboard/distributor/content-guidelines',
  video: '/rootTabs/rootDashboard/distributor/content-video',
  quiz: '/rootTabs/rootDashboard/distributor/content-quiz',
} as const;

/** The route data of a legacy copy: `{ legacy: true }`. */
export const LEGACY_ROUTE = { legacy: true } as const;

/** The course has a quiz only when `quiz_configured` is 1 (text or number), as the text page reads it. */
export const hasQuiz = (course: CourseRecord | null | undefined) => isValue(course?.quiz_configured, 1);

/** The video page reads it the other way round: only 0 ("0") means no quiz, and a missing value means one. */
export function videoHasQuiz(course: CourseRecord | null | undefined): boolean {
  const value = course?.quiz_configured;
  return !(value === 0 || (typeof value === 'string' && value.trim() === '0'));
}

/** Points other than 0 (text or number); a missing value counts as points too, as the list shows them. */
export const hasPoints = (course: CourseRecord | null | undefined) => !isValue(course?.points, 0);

/** The points of a reply shown as a number; anything that is no number shows 0. */
export function pointsOf(value: unknown): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** `completed_course_flag` is set: any value but 0, false, the empty text or none. */
export function isFlagSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === '' || isValue(value, 0));
}

/** Query and matrix values of the player's frame, as the video page asks for them. */
export const PLAYER_OPTIONS = 'rel=0&enablejsapi=1&autoplay=1&controls=0&showinfo=0&modestbranding=0&fs=0&playsinline=0';

/**
 * The id of a course's video: by the video site's own address rules (watch, short and embed addresses),
 * or the text itself when it is a bare id; null when the embed address it makes is not a trusted one.
 */
export function courseVideoId(content: unknown, embedUrl: string, prefixes: readonly string[]): string | null {
  if (typeof content !== 'string' || content.trim() === '') return null;
  const id = youtubeVideoId(content) ?? content.trim();
  return trustedVideoId(`${embedUrl}${encodeURIComponent(id)}?${PLAYER_OPTIONS}`, prefixes);
}
