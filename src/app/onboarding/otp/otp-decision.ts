import { LoginDetails, OtpDetails, isValue } from '../../services/user-records';

export type OtpNext = { kind: 'open'; url: string } | { kind: 'sign-in' };

/**
 * Where a user goes once the back end has accepted the OTP; the first rule that holds decides.
 * `roleParam` is the page's path parameter: "0" for an ordinary sign-in, a role id right after a sign-up.
 */
export function otpNextStep(reply: OtpDetails, login: LoginDetails | null, roleParam: string | null, forgotPassword: string | null): OtpNext {
  const record = login ?? {};
  if (isValue(reply.hybrid_enrollment, 1)) return { kind: 'open', url: `/onboarding/self-enrollment/${encodeURIComponent(String(reply.user_role_id ?? ''))}` };
  if (!isValue(roleParam, 0)) return { kind: 'open', url: `/onboarding/self-enrollment/${encodeURIComponent(roleParam ?? '')}` };
  if (record.enrollment_status === 'Rejected') {
    return { kind: 'open', url: `/onboarding/self-enrollment/${encodeURIComponent(String(record.user_role_id ?? ''))}` };
  }
  if (isValue(record.is_first_login, 1) && forgotPassword === 'true') return { kind: 'open', url: '/onboarding/create-password' };
  if (isValue(reply.bank_detail_type, 0) && !isValue(reply.user_role_id, 10)) return { kind: 'open', url: '/onboarding/bank-details' };
  if (isValue(record.is_terms_accept, 0)) return { kind: 'open', url: '/onboarding/terms-and-conditions' };
  return { kind: 'sign-in' };
}
