/*
 * Prepares outgoing requests and turns their failures into plain text errors. A request passes
 * through intercept to the next handler, and a failure goes to fail, which picks the message to
 * toast and may start a sign-out before the error is passed on. The sign-out flag is shared by all
 * requests through this instance, so refusals that arrive together lead to one logout and one
 * redirect.
 */
import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingOptions } from '@ionic/angular';
import { Observable, catchError, throwError } from 'rxjs';
import { ApiConfig } from './api-config';
import { AuthenticationService } from './authentication.service';
import { RequestOverlayService } from './request-overlay.service';
import { ToastService } from './toast.service';
import { STORAGE_KEYS } from './user-records';

/**
 * Entries must be in lower case, since the message is lower-cased before it is looked up here.
 */
const ACCESS_DENIED = ['no access to this module', 'unauthorized user access!!', 'access token is not set permission denied!'];

/**
 * Adds the token (to back-end requests only) and the JSON headers, runs the request under the
 * shared loading overlay, toasts the server's error message, and signs the user out on an
 * access-denied answer.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private forcedSignOut = false;
  private readonly loaderOptions: LoadingOptions = {
    cssClass: 'custom-loader',
    spinner: 'dots',
    message: 'Please wait...',
    duration: 2000,
    translucent: true,
  };

  constructor(
    private overlay: RequestOverlayService,
    private toast: ToastService,
    private router: Router,
    private config: ApiConfig,
    private injector: Injector,
  ) {}

  // Taken on use: the authentication service itself sends a request when it signs out.
  private get auth(): AuthenticationService {
    return this.injector.get(AuthenticationService);
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    let headers = request.headers;
    const token = this.auth.getAuthToken();
    // HttpHeaders never changes in place: set returns a new object, so the result must be assigned
    // back or the header is lost.
    if (token && request.url.startsWith(this.config.baseUrlNew)) headers = headers.set('Authorization', token);
    if (!headers.has('Content-Type')) headers = headers.set('content-type', 'application/json');
    headers = headers.set('Accept', 'application/json');
    // Failures are converted inside the tracked stream, so the overlay service sees the request
    // end with the same text error as the caller.
    const sent = next.handle(request.clone({ headers })).pipe(catchError((error: HttpErrorResponse) => this.fail(error)));
    return this.overlay.track(sent, this.loaderOptions);
  }

  loaderDismiss(): Promise<void> {
    return this.overlay.dismiss();
  }

  private fail(error: HttpErrorResponse): Observable<never> {
    const clientSide = error.error instanceof ErrorEvent;
    const passOn = clientSide ? `Error: ${(error.error as ErrorEvent).message}` : `Error Code: ${error.status}\nMessage: ${error.message}`;
    // Null means the server gave no usable message: nothing is toasted, but the error is still
    // passed on.
    const message = clientSide ? (error.error as ErrorEvent).message : this.serverMessage(error);
    if (message !== null) {
      void this.toast.presentToast(message);
      if (ACCESS_DENIED.includes(message.toLowerCase())) this.signOut();
    }
    return throwError(() => passOn);
  }

  private serverMessage(error: HttpErrorResponse): string | null {
    let body: unknown = error.error;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        return null;
      }
    }
    // Bodies that are null or lack `data` end up as undefined here, and so as null below.
    const message = (body as { data?: { message?: unknown } } | null)?.data?.message;
    return typeof message === 'string' ? message.replace(/"/g, '') : null;
  }

  /** One forced sign-out at a time, however many requests are refused together. */
  private signOut(): void {
    if (this.forcedSignOut) return;
    this.forcedSignOut = true;
    // Removed before the delay, so the stored session is already gone while the toast is waiting
    // to be shown.
    localStorage.removeItem(STORAGE_KEYS.loginDetails);
    localStorage.removeItem(STORAGE_KEYS.authToken);
    setTimeout(async () => {
      try {
        void this.toast.presentToast('Unauthorized, you are being redirected to login!');
        localStorage.removeItem(STORAGE_KEYS.userDetails);
        // The redirect waits for the logout to end. The flag is still set meanwhile, so a refusal
        // arriving during the logout doesn't start a second one.
        await this.auth.logout();
        await this.router.navigateByUrl('/onboarding/mobile-number', { replaceUrl: true }).catch(() => false);
      } finally {
        // Reset even when the logout fails; otherwise no later refusal could sign the user out.
        this.forcedSignOut = false;
      }
    }, 500);
  }
}
