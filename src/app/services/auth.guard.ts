import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { AuthenticationService } from './authentication.service';
import { ToastService } from './toast.service';

/** Addresses of the sign-in screens. */
export const SIGN_IN_MARKERS = ['mobile-number', '/otp', '/welcome-video', 'terms-and-conditions', '/enter-password', '/create-password'];

/** The path of an address without matrix, query and fragment parts, so parameter values never count as a marker. */
export function pathOf(url: string): string {
  return url
    .split(/[?#]/)[0]
    .split('/')
    .map((segment) => segment.split(';')[0])
    .join('/');
}

/** Keeps signed-in users out of the sign-in screens and signed-out users out of everything else. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  constructor(
    private router: Router,
    private toaster: ToastService,
    private auth: AuthenticationService,
  ) {}

  async canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean> {
    // At start the device store may not have been read yet; decide on the stored state, not on the default.
    await this.auth.tokenChecked;
    const signedIn = this.auth.isAuthenticated();
    const path = pathOf(state.url);
    const signInScreen = SIGN_IN_MARKERS.some((marker) => path.includes(marker));
    if (signedIn) return !signInScreen;
    if (signInScreen) return true;
    void this.toaster.presentToast('Please login!');
    return false;
  }
}
