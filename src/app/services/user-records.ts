/**
 * The signed-in user's records in the web view's local storage, and the value rules
 * for the flags and codes the back end sends (numbers and texts alike).
 */

export const STORAGE_KEYS = {
  loginDetails: 'login-details',
  otpDetails: 'otp-details',
  authToken: 'auth-token',
  fcm: 'fcm',
  brandName: 'brand_name',
  selectedLanguage: 'SELECTED_LANGUAGE',
  pageUrl: 'pageUrl',
  userDetails: 'user-details',
  forgotPassword: 'forgot-password',
  getOtp: 'get-otp',
} as const;

export type FlagValue = number | string | boolean | null | undefined;

/** The `data` of the sign-in reply, stored whole; fields the app does not read travel along. */
export interface LoginDetails {
  user_id?: number | string;
  program_id?: number | string;
  mobile_no?: string;
  PHNO?: string;
  phone_number?: string;
  display_name?: string;
  user_role_id?: number | string;
  role_name?: string;
  profile_code?: string;
  user_profile_img?: string;
  is_first_login?: FlagValue;
  is_terms_accept?: FlagValue;
  is_video_watched?: FlagValue;
  access_token?: string;
  has_beat?: FlagValue;
  has_channel?: FlagValue;
  notarget_flag?: FlagValue;
  is_self_enrolled?: FlagValue;
  enrollment_status?: string;
  [field: string]: unknown;
}

/** The `data` of the accepted-OTP reply. */
export interface OtpDetails {
  access_token?: string;
  user_id?: number | string;
  user_role_id?: number | string;
  phone_number?: string;
  enrollment_status?: string;
  comment?: string;
  hybrid_enrollment?: FlagValue;
  bank_detail_type?: FlagValue;
  name_approved?: FlagValue;
  pan_approved?: FlagValue;
  aadhar_approved?: FlagValue;
  gst_approved?: FlagValue;
  [field: string]: unknown;
}

/**
 * Compares a flag or code by value: 1 and "1" are equal, true is 1 and false 0,
 * an empty text is 0, and a missing value equals nothing.
 */
export function isValue(value: unknown, expected: number): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return (value ? 1 : 0) === expected;
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return expected === 0;
    return /^-?\d+(\.\d+)?$/.test(text) && Number(text) === expected;
  }
  return false;
}

function readObject<T>(key: string): T | null {
  const text = localStorage.getItem(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

export function readLoginDetails(): LoginDetails | null {
  return readObject<LoginDetails>(STORAGE_KEYS.loginDetails);
}

export function storeLoginDetails(record: LoginDetails): void {
  localStorage.setItem(STORAGE_KEYS.loginDetails, JSON.stringify(record ?? {}));
}

/** Reads the stored record, sets one field and writes the whole record back. */
export function patchLoginDetails(field: string, value: unknown): void {
  const record = readLoginDetails() ?? {};
  record[field] = value;
  storeLoginDetails(record);
}

export function readOtpDetails(): OtpDetails | null {
  return readObject<OtpDetails>(STORAGE_KEYS.otpDetails);
}

export function storeOtpDetails(record: OtpDetails): void {
  localStorage.setItem(STORAGE_KEYS.otpDetails, JSON.stringify(record ?? {}));
}
