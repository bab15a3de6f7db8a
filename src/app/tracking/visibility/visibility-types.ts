import { Router } from '@angular/router';

/** 1 = shelf, 2 = cooler. */
export type AnalysisKind = 1 | 2;

/** A module of the visibility area: 1 = POSM, 2 = shelves and coolers. */
export interface VisibilityModule {
  visibility_id?: number | string;
  visibility_title?: string;
  /** The group chosen on the groups page, added to this same record. */
  taskDetails?: PosmTaskGroup;
  [field: string]: unknown;
}

export interface PosmPointSlab {
  points_num_elements?: number | string;
  points?: number | string;
}

export interface PosmTaskGroup {
  id?: number | string;
  configuration_name?: string;
  total_points?: number | string;
  frequency_name?: string;
  end_date?: string;
  completed_tasks?: number | string;
  total_tasks?: number | string;
  /** 1 = points per element, 2 = slabs by count. */
  points_type?: number | string;
  posm_points?: PosmPointSlab[];
  [field: string]: unknown;
}

export interface PosmElement {
  /** 0 pending, 1 approved, 2 rejected, 3 awaiting approval. */
  status_code?: number | string;
  posm_status?: string;
  posm_image_template?: string;
  posm_element_name?: string;
  points?: number | string;
  points_type?: number | string;
  agent_comments?: string;
  posm_image_banner?: string;
  image_planogram?: string;
  shelves_cooler_points?: Array<{ purity_desc?: string; points?: number | string }>;
  posm_type?: number | string;
  posm_master_config_id?: number | string;
  posm_audit_typeid?: number | string;
  [field: string]: unknown;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** What the submit sheet is given. */
export interface AuditPhotoDetails {
  info: PosmElement;
  img: string;
  moduleType: VisibilityModule;
  geoLocation: GeoPoint;
}

/** The visibility area's pages, below the tab shell's dashboard. */
export const VISIBILITY_ROUTES = {
  landing: '/tabs-page/dashboard/visibility',
  result: '/tabs-page/dashboard/visibility/demo-shelf-task',
  groups: '/tabs-page/dashboard/visibility/posm-tasks',
  elements: '/tabs-page/dashboard/visibility/task-details',
  guidelines: '/tabs-page/dashboard/visibility/guild-lines',
  camera: '/custom-camera',
  dashboard: '/tabs-page/dashboard',
} as const;

/**
 * The navigation state the page was opened with. While the router is navigating to the page the state
 * comes from that navigation (a page opened by its address alone has none); otherwise from the history entry.
 */
export function navigationState(router: Router): Record<string, unknown> {
  const current = router.currentNavigation?.();
  const state = current ? current.extras.state : (history.state as unknown);
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

/** A record handed over in the navigation state, or null when there is none. */
export function recordOf<T extends object>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/** The coin shown beside points. */
export const COIN_PICTURE = 'assets/imgs/coin_2.png';
