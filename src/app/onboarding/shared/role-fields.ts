import { FlagValue, isValue } from '../../services/user-records';

/** One field of a role's enrolment form, as the back end describes it. */
export interface RoleField {
  field_name: string;
  /** The key of the value in the value record and the submit body. */
  field_short_name: string;
  /** "1" text, "2" select, "3" identity number, "4" checkbox, "5" photo, "6" date, "textarea". */
  input_type: string | number;
  field_type?: string;
  required?: FlagValue;
  /** Options of a select: `id`, `name` and, in the state list, `state_code`. */
  data?: Array<{ id?: number | string; name?: string; state_code?: string; [k: string]: unknown }>;
  /** Set by the form on every field: 1 locks the control. */
  is_disabled?: FlagValue;
  [k: string]: unknown;
}

/** A field is marked "*" on every form that shows it only when the back end calls it required. */
export function isRequiredField(field: RoleField): boolean {
  return Boolean(field.required) && !isValue(field.required, 0);
}

/** The input type the back end names, handed to the input as it is. */
export function fieldInputType(field: RoleField): any {
  return field.field_type || 'text';
}

/** The `data` of the role-fields reply. */
export interface RoleFieldSet {
  fields?: RoleField[];
  verify_bank?: FlagValue;
  verify_id?: FlagValue;
  verify_aadhar?: FlagValue;
  verify_gst?: FlagValue;
  [k: string]: unknown;
}

/** The keys of the stored values that the enrolment form fills in from the prefill. */
export const PREFILL_KEYS = ['PHNO', 'ST', 'CT', 'RN', 'GSTIN', 'IDN', 'ADHR', 'OC', 'SMN', 'REG', 'UC', 'OI', 'ON', 'AHN'] as const;

/** The first element of the prefill reply's `data`: the user's stored values by field key. */
export interface RoleFieldValues {
  bank_detail_type?: FlagValue;
  /** The stored UPI id (type 1) or the masked account number (type 2). */
  bank_type?: string;
  ifsc_code?: string;
  AHN?: string;
  [key: string]: unknown;
}
