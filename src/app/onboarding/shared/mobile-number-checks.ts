import { ValidatorFn, Validators } from '@angular/forms';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { LoginDetails, STORAGE_KEYS, storeLoginDetails } from '../../services/user-records';

/** A mobile number typed on the sign-in, sign-up and referral screens: required, ten characters, digits only. */
export const mobileNumberChecks = (): ValidatorFn[] => [Validators.required, Validators.minLength(10), Validators.pattern('^[0-9]+$')];

/** Keeps the record a sign-in by number answered with; the previous user's OTP reply and token must not be used. */
export function startSignIn(record: LoginDetails, signInFlow: SignInFlowService): void {
  storeLoginDetails(record);
  localStorage.removeItem(STORAGE_KEYS.otpDetails);
  signInFlow.clear();
}
