/*
 * Builds the guard by hand and asks it about addresses in both sign-in states. The fake
 * authentication object reads `signedIn` at call time, so a test can flip the state after the
 * guard exists, and refusal messages collect in `toasts`. The path cutting that the decisions rest
 * on is also checked on its own.
 */
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { AuthGuard, pathOf } from './auth.guard';
import { AuthenticationService } from './authentication.service';
import { ToastService } from './toast.service';

describe('AuthGuard', () => {
  let signedIn: boolean;
  let toasts: string[];
  let guard: AuthGuard;

  beforeEach(() => {
    localStorage.clear();
    signedIn = false;
    toasts = [];
    // `tokenChecked` is already resolved, so the wait in `canActivate` passes without any device
    // store.
    const auth = { tokenChecked: Promise.resolve(), isAuthenticated: () => signedIn } as unknown as AuthenticationService;
    const toaster = { presentToast: async (m: string) => void toasts.push(m) } as ToastService;
    guard = new AuthGuard({} as never, toaster, auth);
  });

  const enter = (url: string) => guard.canActivate({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot);

  // Columns are address, signed in, may enter. Markers match anywhere in the path, so the terms
  // page under `profilepage` is refused to a signed-in user, while `language-setting` holds no
  // marker and counts as an ordinary page.
  it.each([
    ['/onboarding/mobile-number', false, true],
    ['/onboarding/otp/0', false, true],
    ['/onboarding/welcome-video/12', false, true],
    ['/onboarding/terms-and-conditions', false, true],
    ['/onboarding/enter-password', false, true],
    ['/onboarding/create-password', false, true],
    ['/onboarding/language-setting', false, false],
    ['/tabs-page/dashboard', false, false],
    ['/tabs-page/dashboard/targets', false, false],
    ['/onboarding/mobile-number', true, false],
    ['/onboarding/otp/0', true, false],
    ['/tabs-page/profilepage/terms-and-conditions', true, false],
    ['/tabs-page/dashboard', true, true],
    ['/onboarding/language-setting', true, true],
    // A marker inside a parameter value opens nothing.
    ['/tabs-page/dashboard/outletview;name=mobile-number;id=4', false, false],
    ['/tabs-page/dashboard?next=/otp', false, false],
    ['/tabs-page/dashboard#terms-and-conditions', false, false],
    ['/tabs-page/dashboard/outletview;name=%2Fotp', true, true],
  ])('%s, signed in %s: enters %s', async (url, state, expected) => {
    signedIn = state;
    expect(await enter(url)).toBe(expected);
  });

  it('toasts "Please login!" only for a refused signed-out user', async () => {
    await enter('/tabs-page/dashboard');
    expect(toasts).toEqual(['Please login!']);
    signedIn = true;
    await enter('/onboarding/mobile-number');
    // The second refusal, of a signed-in user, adds no message.
    expect(toasts).toEqual(['Please login!']);
  });

  it('cuts matrix, query and fragment parts off the path', () => {
    // Cutting at the first `?` leaves `/a;x=1/b;y=%2Fotp`; cutting each segment at `;` then leaves
    // `/a/b`.
    expect(pathOf('/a;x=1/b;y=%2Fotp?c=/otp#/otp')).toBe('/a/b');
  });
});
