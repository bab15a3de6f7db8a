/*
 * Plays the configured welcome video and, on "Proceed", records it as watched and completes the
 * sign-in. The video id and player size are fixed at construction. proceed() needs a token from
 * SignInFlowService before it posts, and signIn updates storage, logs in and navigates once the
 * post succeeds.
 */
import { Component } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { STORAGE_KEYS, readLoginDetails, storeLoginDetails } from '../../services/user-records';
import { trustedVideoId } from '../../shared/video-id';

@Component({
  selector: 'app-welcome-video',
  standalone: false,
  templateUrl: './welcome-video.page.html',
  styleUrls: ['./welcome-video.page.scss'],
})
export class WelcomeVideoPage {
  readonly id: string | null;
  /** Null when the configured address is not a trusted embed address: then no player is shown. */
  readonly videoId = trustedVideoId(environment.welcomeVideoUrl, environment.videoEmbedPrefixes);
  /**
   * Window width less 32, held between 240 and 640: 360 gives 328, 200 gives 240 and 1000 gives
   * 640. Where no window exists, 360 is assumed.
   */
  readonly playerWidth = Math.min(640, Math.max(240, (typeof window !== 'undefined' ? window.innerWidth : 360) - 32));
  /**
   * Keeps a 16:9 shape, so 328 gives 184.5, rounded to 185. It must stay below playerWidth because
   * fields are initialized in order.
   */
  readonly playerHeight = Math.round((this.playerWidth * 9) / 16);
  /**
   * Plays within the page on iOS instead of going full screen, while still offering the
   * full-screen button.
   */
  readonly playerVars = { playsinline: 1, fs: 1, rel: 0 };

  constructor(
    route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private auth: AuthenticationService,
    private signInFlow: SignInFlowService,
  ) {
    this.id = route.snapshot.paramMap.get('id');
  }

  proceed(): void {
    // Only the session of this sign-in may sign the user in.
    const token = this.signInFlow.requireToken();
    if (!token) return;
    this.apiService.post(this.apiConfig.firstTimeLoginFlags, { user_id: this.id, is_video_watched: 1 }).subscribe({
      next: () => void this.signIn(token),
      error: () => undefined,
    });
  }

  private async signIn(token: string): Promise<void> {
    // Merges the flag into a fresh read of the record, so its other fields are kept.
    storeLoginDetails({ ...(readLoginDetails() ?? {}), is_video_watched: 1 });
    localStorage.setItem(STORAGE_KEYS.authToken, `Bearer ${token}`);
    await this.auth.login(token);
    await this.router.navigateByUrl('/tabs-page/dashboard').catch(() => false);
  }
}
