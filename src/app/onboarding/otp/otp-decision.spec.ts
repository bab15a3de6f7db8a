/*
 * Checks which screen otpNextStep picks after an accepted OTP. The two builders give a reply and a
 * login record that pass through all the rules to a plain sign-in, so a case overrides just the
 * fields that should stop it earlier. Numbers and their text forms are mixed on purpose in the
 * table, because the rules have to accept both.
 */
import { LoginDetails, OtpDetails } from '../../services/user-records';
import { otpNextStep } from './otp-decision';

describe('where the OTP reply leads', () => {
  const reply = (over: Partial<OtpDetails> = {}): OtpDetails => ({ access_token: 't', hybrid_enrollment: 0, bank_detail_type: 1, user_role_id: 12, ...over });
  const login = (over: Partial<LoginDetails> = {}): LoginDetails => ({ user_role_id: 12, enrollment_status: 'Approved', is_first_login: 0, is_terms_accept: 1, ...over });

  // The columns are the case name, the reply, the login record, the path parameter, the stored
  // "forgot password" flag and the expected address, where null stands for signing in. The first
  // case also checks the order: the enrolment is rejected too, yet the hybrid rule wins and uses
  // role 14 from the reply, not 12 from the record. The role 10 case leaves the terms open, to
  // show that later rules still run once the payout rule is passed over.
  it.each<[string, OtpDetails, LoginDetails, string, string | null, string | null]>([
    [
      'hybrid enrolment opens the reply role form',
      reply({ hybrid_enrollment: '1', user_role_id: 14 }),
      login({ enrollment_status: 'Rejected' }),
      '0',
      null,
      '/onboarding/self-enrollment/14',
    ],
    ['a sign-up role opens its form', reply(), login(), '12', null, '/onboarding/self-enrollment/12'],
    ['a rejected enrolment opens the record role form', reply(), login({ enrollment_status: 'Rejected', user_role_id: '16' }), '0', null, '/onboarding/self-enrollment/16'],
    ['a first sign-in after "forgot password" sets a password', reply(), login({ is_first_login: '1' }), '0', 'true', '/onboarding/create-password'],
    ['a first sign-in without the reset goes on', reply(), login({ is_first_login: 1, is_terms_accept: 1 }), '0', 'false', null],
    ['no payout account opens the payout page', reply({ bank_detail_type: 0, user_role_id: 12 }), login(), '0', null, '/onboarding/bank-details'],
    ['role 10 needs no payout account', reply({ bank_detail_type: '0', user_role_id: '10' }), login({ is_terms_accept: '0' }), '0', null, '/onboarding/terms-and-conditions'],
    ['a missing payout type is not 0', reply({ bank_detail_type: undefined }), login(), '0', null, null],
    ['terms not accepted (text "0")', reply(), login({ is_terms_accept: '0' }), '0', null, '/onboarding/terms-and-conditions'],
    ['terms not accepted (empty text)', reply(), login({ is_terms_accept: '' }), '0', null, '/onboarding/terms-and-conditions'],
    ['everything in order signs in', reply(), login(), '0', null, null],
  ])('%s', (_case, r, l, param, forgot, url) => {
    const next = otpNextStep(r, l, param, forgot);
    expect(next).toEqual(url ? { kind: 'open', url } : { kind: 'sign-in' });
  });

  it('encodes the role id it puts into the address', () => {
    // The slashes become %2F, so the role id stays one path segment and cannot lead to another
    // route.
    expect(otpNextStep(reply({ hybrid_enrollment: 1, user_role_id: '1/../x' }), login(), '0', null)).toEqual({
      kind: 'open',
      url: '/onboarding/self-enrollment/1%2F..%2Fx',
    });
  });
});
