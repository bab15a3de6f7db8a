/*
 * Opens a task's game in a frame once three things hold: the route carries a readable task, its
 * address passes the allow-list, and the back end has issued a pass for it. `loadGame` takes these
 * in order and ends with either `urlSafe` or `unavailable` set, or with neither when there is no
 * task or login. The `landscape` flag records that the screen was turned, so that the several ways
 * out restore portrait once.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { OrientationService } from '../../native/orientation.service';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { ToastService } from '../../services/toast.service';
import { isValue, readLoginDetails } from '../../services/user-records';
import { EngagementTask, parseRecord } from '../shared/task-records';
import { HOME, allowedGameAddress, gameFrameAddress } from './game-address';

interface GameTicket {
  token?: string;
}

/**
 * A game task's own web game in a full-screen frame, in landscape. The game learns the player
 * from a short-lived pass for this task, never from the session token.
 */
@Component({
  selector: 'app-games',
  standalone: false,
  templateUrl: './games.page.html',
  styleUrls: ['./games.page.scss'],
})
export class GamesPage implements OnInit, OnDestroy {
  urlSafe: SafeResourceUrl | null = null;
  unavailable = false;
  /**
   * True from the moment landscape is requested until some way out begins to restore portrait.
   */
  private landscape = false;
  private ticket?: Subscription;

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private sanitizer: DomSanitizer,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private orientation: OrientationService,
    private toast: ToastService,
  ) {}

  ngOnInit(): void {
    this.loadGame();
  }

  ngOnDestroy(): void {
    // Dropping the request keeps a late reply from turning the screen to landscape after the page
    // is gone.
    this.ticket?.unsubscribe();
    void this.restorePortrait();
  }

  /** Every way out of the page (the system back action too) turns the screen back to portrait. */
  ionViewWillLeave(): void {
    void this.restorePortrait();
  }

  loadGame(): void {
    const task = parseRecord<EngagementTask>(this.route.snapshot.paramMap.get('data'));
    const login = readLoginDetails();
    if (!task || !login) return;
    // Checked before the request, so no pass is asked for when the address would be refused
    // anyway.
    const address = allowedGameAddress(task.game_url);
    if (!address) {
      this.unavailable = true;
      return;
    }
    this.ticket = this.apiService.post<GameTicket>(this.apiConfig.gameTicket, { task_id: task.task_id ?? '' }).subscribe({
      next: (reply) => {
        const token = reply?.data?.token;
        // A reply without a status is accepted, but one that has a status must match 200. In both
        // cases the token must be a non-empty string.
        if ((reply?.status !== undefined && !isValue(reply.status, 200)) || typeof token !== 'string' || token === '') {
          if (reply?.message) void this.toast.presentToast(reply.message);
          this.unavailable = true;
          return;
        }
        const src = gameFrameAddress(address, [
          ['token', token],
          ['taskid', task.task_id],
          ['programid', login.program_id],
        ]);
        // Trusted only after the address passed the allow-list above.
        this.urlSafe = this.sanitizer.bypassSecurityTrustResourceUrl(src);
        // Set before the lock is requested, so leaving while the lock is still under way restores
        // portrait as well.
        this.landscape = true;
        void this.orientation.lockLandscape();
      },
      // The interceptor has told the user why.
      error: () => (this.unavailable = true),
    });
  }

  async toggleMenu(): Promise<void> {
    // Cleared first, because the navigation below sets off the leave hooks, which would otherwise
    // turn the screen a second time.
    this.landscape = false;
    await this.orientation.unlock();
    await this.orientation.lockPortrait();
    // Comes after both awaits, so the screen is back in portrait before the next page shows.
    await this.router.navigateByUrl(HOME).catch(() => false);
  }

  private async restorePortrait(): Promise<void> {
    if (!this.landscape) return;
    this.landscape = false;
    await this.orientation.unlock();
    await this.orientation.lockPortrait();
  }
}
