import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import { Observable, catchError, finalize, throwError } from 'rxjs';
import { ApiConfig } from './api-config';
import { AuthenticationService } from './authentication.service';
import { ToastService } from './toast.service';
import { STORAGE_KEYS } from './user-records';

const ACCESS_DENIED = ['no access to this module', 'unauthorized user access!!', 'access token is not set permission denied!'];

/**
 * Adds the token (to back-end requests only) and the JSON headers, shows one shared loading
 * overlay, toasts the server's error message, and signs the user out on an access-denied answer.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private forcedSignOut = false;
  private running = 0;
  private steps: Promise<void> = Promise.resolve();
  private shown: HTMLIonLoadingElement | null = null;

  constructor(
    private loadingCntr: LoadingController,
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
    if (token && request.url.startsWith(this.config.baseUrlNew)) headers = headers.set('Authorization', token);
    if (!headers.has('Content-Type')) headers = headers.set('content-type', 'application/json');
    headers = headers.set('Accept', 'application/json');
    this.showLoader();
    return next.handle(request.clone({ headers })).pipe(
      catchError((error: HttpErrorResponse) => this.fail(error)),
      finalize(() => this.afterRequest()),
    );
  }

  async loaderDismiss(): Promise<void> {
    try {
      await this.loadingCntr.dismiss();
    } catch {
      // No overlay open.
    }
  }

  /**
   * One overlay for all running requests. Overlays presented and dismissed over each other leave
   * the screen hidden from assistive technology, so every open and close waits for the one before.
   */
  private showLoader(): void {
    this.running++;
    this.sync();
  }

  private afterRequest(): void {
    this.running = Math.max(0, this.running - 1);
    this.sync();
    // Catches an overlay that was presented only after its request had ended.
    setTimeout(() => {
      this.sync();
      this.steps = this.steps.then(async () => {
        const top = await this.loadingCntr.getTop();
        if (this.running === 0 && top?.classList.contains('custom-loader')) await this.loaderDismiss();
      });
    }, 2500);
  }

  private sync(): void {
    this.steps = this.steps.then(() => this.reconcile()).catch(() => undefined);
  }

  private async reconcile(): Promise<void> {
    if (this.running > 0 && !this.shown) {
      if (await this.loadingCntr.getTop()) return;
      const loading = await this.loadingCntr.create({
        cssClass: 'custom-loader',
        spinner: 'dots',
        message: 'Please wait...',
        duration: 2000,
        translucent: true,
      });
      if (this.running === 0) {
        loading.remove();
        return;
      }
      this.shown = loading;
      // It closes by itself after its duration, even while a request still runs.
      void loading.onDidDismiss().then(() => {
        if (this.shown === loading) this.shown = null;
      });
      await loading.present();
    } else if (this.running === 0 && this.shown) {
      const loading = this.shown;
      this.shown = null;
      await loading.dismiss();
    }
  }

  private fail(error: HttpErrorResponse): Observable<never> {
    const clientSide = error.error instanceof ErrorEvent;
    const passOn = clientSide
      ? `Error: ${(error.error as ErrorEvent).message}`
      : `Error Code: ${error.status}\nMessage: ${error.message}`;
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
    const message = (body as { data?: { message?: unknown } } | null)?.data?.message;
    return typeof message === 'string' ? message.replace(/"/g, '') : null;
  }

  /** One forced sign-out at a time, however many requests are refused together. */
  private signOut(): void {
    if (this.forcedSignOut) return;
    this.forcedSignOut = true;
    localStorage.removeItem(STORAGE_KEYS.loginDetails);
    localStorage.removeItem(STORAGE_KEYS.authToken);
    setTimeout(async () => {
      try {
        void this.toast.presentToast('Unauthorized, you are being redirected to login!');
        localStorage.removeItem(STORAGE_KEYS.userDetails);
        await this.auth.logout();
        await this.router.navigateByUrl('/onboarding/mobile-number', { replaceUrl: true }).catch(() => false);
      } finally {
        this.forcedSignOut = false;
      }
    }, 500);
  }
}
