/*
 * Loads the user's reward cards, splits them into open and claimed lists, and starts the right
 * game when an open card is tapped. Loads pass through one subject, so entering the page and
 * closing the scratch sheet share the same request path and a newer load replaces one still
 * running. Wheel cards lead to a route of their own, whereas scratch cards open in a modal above
 * this page. The lists change only when a usable reply arrives.
 */
import { Component, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiReply } from '../../../services/api-reply';
import { ApiService } from '../../../services/api.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';
import { REWARD_CARDS, RewardCard, RewardCounts, claimedDate } from '../reward-records';
import { ScratchCardModalPage } from '../scratch-card-modal/scratch-card-modal.page';

export const EXPIRED_CARD = 'Looks like this spin card is already expired';

/**
 * Both fields are optional because the reply is not trusted to be complete; cardsLoaded checks the
 * shape before using either.
 */
interface WinningsReply {
  spin_detail_counts?: RewardCounts;
  spin_details?: RewardCard[];
}

export type RewardTab = 'Rewards' | 'Claimed';

/** The user's reward cards: counters and open cards to play, and the claimed cards with their points. */
@Component({
  selector: 'app-my-winnings',
  standalone: false,
  templateUrl: './my-winnings.page.html',
  styleUrls: ['./my-winnings.page.scss'],
})
export class MyWinningsPage implements OnDestroy {
  type: RewardTab = 'Rewards';
  allWinning: RewardCard[] = [];
  winHistory: RewardCard[] = [];
  rewardsCount: RewardCounts = {};
  readonly claimedDate = claimedDate;
  /**
   * True from the tap that opens the scratch sheet until that sheet is dismissed or fails to open.
   */
  private sheetOpen = false;

  private readonly loads = new Subject<void>();
  /**
   * switchMap drops a running request when a new load begins. catchError sits on the inner
   * request: on the outer stream, the first failure would complete it and later entries would load
   * nothing.
   */
  private readonly loading = this.loads
    .pipe(switchMap(() => this.apiService.get<WinningsReply>(this.apiConfig.allWinnings).pipe(catchError(() => EMPTY))))
    .subscribe((reply) => this.cardsLoaded(reply));

  constructor(
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private toast: ToastService,
  ) {}

  /**
   * isValue also matches the number sent as text, so '1' counts as 1, and the optional chaining
   * lets a null entry in the list simply fail the test.
   */
  readonly isSpin = (card: RewardCard) => isValue(card?.config_type, 1);
  readonly isScratch = (card: RewardCard) => isValue(card?.config_type, 2);
  readonly isExpired = (card: RewardCard) => isValue(card?.expired, 1);

  /**
   * An absent total gives an empty string, while 0 is a real count and gives '0'.
   */
  get total(): string {
    const total = this.rewardsCount.total_reward_cards;
    return total === undefined || total === null ? '' : String(total);
  }

  /**
   * Ionic calls this on each entry, also when the page is kept in the navigation stack, so cards
   * played elsewhere are refreshed on return.
   */
  ionViewWillEnter(): void {
    this.getAllWinnings();
  }

  ngOnDestroy(): void {
    this.loading.unsubscribe();
  }

  /**
   * Takes unknown and ignores other values, so type stays one of the two tabs the page can show.
   */
  selectTab(value: unknown): void {
    if (value === 'Rewards' || value === 'Claimed') this.type = value;
  }

  getAllWinnings(): void {
    this.loads.next();
  }

  /**
   * A reply without a status is accepted. One with a status other than 200 shows its message, if
   * it has one, and leaves the lists as they were, as does a reply whose data is not an object.
   */
  private cardsLoaded(reply: ApiReply<WinningsReply>): void {
    if (reply?.status !== undefined && !isValue(reply.status, 200)) {
      if (reply.message) void this.toast.presentToast(reply.message);
      return;
    }
    const data = reply?.data;
    if (!data || typeof data !== 'object') return;
    const open: RewardCard[] = [];
    const claimed: RewardCard[] = [];
    // Reply order is kept within both lists. A card whose status is neither 1 nor 2 is left out,
    // and a spin_details that is not an array counts as an empty list.
    for (const card of Array.isArray(data.spin_details) ? data.spin_details : []) {
      if (isValue(card?.spin_status, 1)) open.push(card);
      else if (isValue(card?.spin_status, 2)) claimed.push(card);
    }
    this.rewardsCount = data.spin_detail_counts && typeof data.spin_detail_counts === 'object' ? data.spin_detail_counts : {};
    this.allWinning = open;
    this.winHistory = claimed;
  }

  /**
   * Expiry is tested first, so an expired card gives the toast whatever its type. An open card of
   * an unknown type falls through and does nothing.
   */
  decideAction(card: RewardCard): void {
    if (this.isExpired(card)) {
      void this.toast.presentToast(EXPIRED_CARD);
      return;
    }
    if (!isValue(card?.spin_status, 1)) return;
    if (this.isSpin(card)) {
      // For spin_config_id 7 and id 11 the path ends in /spin-the-wheel/7/11. It is absolute, so
      // it leads below the tab shell even when this page was reached through /dashboard.
      const path = `${REWARD_CARDS}/spin-the-wheel/${encodeURIComponent(String(card.spin_config_id ?? ''))}/${encodeURIComponent(String(card.id ?? ''))}`;
      void this.router.navigateByUrl(path).catch(() => false);
    } else if (this.isScratch(card)) {
      void this.scratchCardModal(card);
    }
  }

  async scratchCardModal(card: RewardCard): Promise<void> {
    // A second tap while the sheet opens would play the same card twice.
    if (this.sheetOpen) return;
    // Set before the first await, since a second tap could otherwise pass the check while the
    // modal is being created. The finally block clears it even if creating or presenting fails.
    this.sheetOpen = true;
    try {
      const modal = await this.modalController.create({
        component: ScratchCardModalPage,
        componentProps: { cardData: card },
        cssClass: 'scratch-card-modal',
        backdropDismiss: true,
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.sheetOpen = false;
    }
    // Reloads whatever way the sheet was closed: the play request goes out as the sheet opens, so
    // the card may be claimed even if nothing was scratched.
    this.getAllWinnings();
  }
}
