import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToastService } from './toast.service';

/** The session token of a sign-in reply's `data`, or null when it holds none. */
export function replyToken(data: unknown): string | null {
  const token = (data as { access_token?: unknown } | null | undefined)?.access_token;
  return typeof token === 'string' && token.trim() !== '' ? token : null;
}

/**
 * The session token of the sign-in now under way (the OTP or password reply just received), held in
 * memory only. The terms and welcome-video pages sign in with it, never with a token from a stored
 * record, which may be stale or another user's.
 */
@Injectable({ providedIn: 'root' })
export class SignInFlowService {
  private token: string | null = null;

  constructor(
    private toast: ToastService,
    private translate: TranslateService,
  ) {}

  accept(token: unknown): void {
    this.token = replyToken({ access_token: token });
  }

  get current(): string | null {
    return this.token;
  }

  /** Keeps the token of a sign-in reply; without one the user is told to sign in again and null returned. */
  acceptReply(data: unknown): string | null {
    this.token = replyToken(data);
    return this.requireToken();
  }

  /** The token of this sign-in, or null after telling the user to sign in again. */
  requireToken(): string | null {
    if (!this.token) void this.toast.presentToast(this.translate.instant('onboarding.no_session'));
    return this.token;
  }

  /** A new mobile number starts a new sign-in. */
  clear(): void {
    this.token = null;
  }
}
