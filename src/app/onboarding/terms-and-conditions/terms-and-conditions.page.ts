/*
 * Shows the program's terms and, once the box is ticked, records the acceptance and completes the
 * sign-in. Entering the view loads the contents and separately checks the stored flags, leaving
 * for the dashboard if terms and video are both done. next() needs the tick and then a token from
 * SignInFlowService before it posts; signIn runs after the back end agrees. contentAt reads one
 * text out of a loosely shaped reply.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { LoginDetails, isValue, readLoginDetails, storeLoginDetails } from '../../services/user-records';

/** One record of the program's contents: 0 terms, 1 welcome video, 2 about, 3 privacy. */
export interface ContentRecord {
  content?: string;
  file_url?: string;
  [field: string]: unknown;
}

/** The text of one element of a contents reply, or "" when the reply lacks it. */
export function contentAt(data: unknown, index: number, field: 'content' | 'file_url' = 'content'): string {
  const item = Array.isArray(data) ? (data[index] as ContentRecord | undefined) : undefined;
  // Reply data is unchecked at runtime, so a null or primitive element is caught here before its
  // field is read.
  const value = item && typeof item === 'object' ? item[field] : undefined;
  return typeof value === 'string' ? value : '';
}

@Component({
  selector: 'app-terms-and-conditions',
  standalone: false,
  templateUrl: './terms-and-conditions.page.html',
  styleUrls: ['./terms-and-conditions.page.scss'],
})
export class TermsAndConditionsPage {
  /**
   * A snapshot from construction, used for the contents request; later steps read storage again.
   */
  readonly loginDetails: LoginDetails | null = readLoginDetails();
  /** The terms as HTML; the template's binding removes scripts and unsafe markup. */
  terms = '';
  accepted = false;

  constructor(
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private auth: AuthenticationService,
    private signInFlow: SignInFlowService,
  ) {}

  ionViewWillEnter(): void {
    // Without a stored number the parameter is sent empty, not as the text "undefined".
    const mobile = encodeURIComponent(String(this.loginDetails?.mobile_no ?? ''));
    this.apiService.get<ContentRecord[]>(`${this.apiConfig.getTermsAndWelcomeVideo}?mobile_no=${mobile}`).subscribe({
      next: (reply) => (this.terms = contentAt(reply?.data, 0)),
      error: () => undefined,
    });
    // Read anew because the flags may have changed since the page was constructed.
    const fresh = readLoginDetails();
    if (isValue(fresh?.is_video_watched, 1) && isValue(fresh?.is_terms_accept, 1)) {
      // replaceUrl takes this page out of the history, so going back does not land here and bounce
      // forward again.
      void this.router.navigateByUrl('/tabs-page/dashboard', { replaceUrl: true }).catch(() => false);
    }
  }

  onAgreeChange(checked: boolean): void {
    this.accepted = checked;
  }

  next(): void {
    if (!this.accepted) return;
    // Only the session of this sign-in may sign the user in.
    const token = this.signInFlow.requireToken();
    if (!token) return;
    // The flag comes after the spread so that it overrides a stored 0; all other stored fields are
    // sent along unchanged.
    const record: LoginDetails = { ...(readLoginDetails() ?? {}), is_terms_accept: 1 };
    this.apiService.post(this.apiConfig.firstTimeLoginFlags, record).subscribe({
      next: () => void this.signIn(record, token),
      error: () => undefined,
    });
  }

  /**
   * Runs after a successful post, so the local flag never gets ahead of the back end. Login is
   * awaited before the navigation, so the dashboard is not requested until it has finished.
   */
  private async signIn(record: LoginDetails, token: string): Promise<void> {
    storeLoginDetails(record);
    await this.auth.login(token);
    await this.router.navigateByUrl('/tabs-page/dashboard').catch(() => false);
  }
}
