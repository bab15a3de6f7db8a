/** A role below the approver's, whose enrolment requests the approver decides. */
export interface ChildRole {
  role_id: number | string;
  value: string;
}

/** One enrolment request: its status (1 pending, 2 approved, 3 rejected) and one value per enrolment field. */
export interface EnrolmentRequest {
  enrollment_status?: number | string;
  RN?: string;
  PHNO?: string;
  user_id?: number | string;
  /** 1: this approver may decide the request. */
  enrollment_approval_option?: number | string;
  [field: string]: unknown;
}

export interface RequestSummary {
  pending?: number | string;
  approve?: number | string;
  rejected?: number | string;
  userdata?: EnrolmentRequest[];
}

/** Which fields of a request the details show, in order, with their labels at the same positions. */
export interface RequestHeader {
  field_short_name?: string[];
  field_name?: string[];
}

/** A value shows as a picture when it is a text ending in one of these (letter case as written). */
export function isPicture(value: unknown): value is string {
  return typeof value === 'string' && (value.endsWith('.jpeg') || value.endsWith('.png') || value.endsWith('.jpg'));
}

/** The count of one status as a whole number (0 when it is none). */
export function wholeCount(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : 0;
}
