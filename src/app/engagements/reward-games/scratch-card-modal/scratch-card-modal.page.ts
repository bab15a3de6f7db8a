/*
 * Requests the outcome of one scratch card as the sheet is entered and holds the prize text for
 * the card to uncover. The request and the scratching run independently: the reply fills
 * rewardFromApi, while the scratch card reports completion through isScractchDone. The caller must
 * set cardData before the entry hook runs.
 */
import { Component, Input, OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';
import { RewardCard, SpinResult, spinBody } from '../reward-records';

/** Plays one scratch card: the back end names the prize as the sheet opens; scratching uncovers it. */
@Component({
  selector: 'app-scratch-card-modal',
  standalone: false,
  templateUrl: './scratch-card-modal.page.html',
  styleUrls: ['./scratch-card-modal.page.scss'],
})
export class ScratchCardModalPage implements OnDestroy {
  /**
   * Filled by the modal's componentProps; it stays undefined when the component is reached through
   * its route.
   */
  @Input() cardData: RewardCard | null | undefined;

  /**
   * Empty until a successful reply brings a message, and still empty after a failed one.
   */
  rewardFromApi = '';
  isScratchCompleted = false;
  private request?: Subscription;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private toast: ToastService,
  ) {}

  ionViewWillEnter(): void {
    this.getScratchCardResponse();
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
  }

  getScratchCardResponse(): void {
    const card = this.cardData;
    // Mounted as a page there is no card to play.
    if (!card) return;
    // Entering again drops the subscription of the earlier request, so a late first reply cannot
    // overwrite the newer prize.
    this.request?.unsubscribe();
    this.request = this.apiService.post<SpinResult>(this.apiConfig.letsSpin, spinBody(card.id, card.spin_config_id, card.winner_config_type)).subscribe({
      next: (reply) => {
        // A body status other than 200 leaves the prize empty and ends here; a reply without any
        // status goes on to its message.
        if (reply?.status !== undefined && !isValue(reply.status, 200)) {
          if (reply.message) void this.toast.presentToast(reply.message);
          return;
        }
        const message = reply?.data?.message;
        this.rewardFromApi = message === undefined || message === null ? '' : String(message);
      },
      // The interceptor has told the user why.
      error: () => undefined,
    });
  }

  /**
   * Uncovering the card swaps the hint for the congratulation and brings up the close icon, even
   * when the request failed, so the user is not held in the sheet.
   */
  isScractchDone(done: boolean): void {
    this.isScratchCompleted = done;
  }

  closeModal(): void {
    // The rejection is swallowed because there may be no modal to dismiss, as when the component
    // is shown as a routed page.
    void this.modalController.dismiss('').catch(() => false);
  }
}
