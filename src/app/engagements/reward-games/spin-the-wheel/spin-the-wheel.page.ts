/*
 * Loads the slices of the wheel named in the route, keeps them for the template, and after a spin
 * opens a result sheet that leads back to the reward cards. Each entry pushes the config id into a
 * subject, whose one long-lived subscription fetches the details and hands the reply to
 * segmentsLoaded. A failed or malformed load leaves the earlier fields untouched. The spin's
 * outcome arrives separately, through spinCompletedHandler.
 */
import { Component, OnDestroy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiReply } from '../../../services/api-reply';
import { ApiService } from '../../../services/api.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';
import { REWARD_CARDS, SpinResult, SpinWheelDetails, WheelSegmentRecord, isResult } from '../reward-records';
import { SuccessPagePage } from '../success-page/success-page.page';

export const SHEET_DELAY_MS = 1500;

/** Plays one spin card: the card's wheel, one spin to the slice the back end names, then the result sheet. */
@Component({
  selector: 'app-spin-the-wheel',
  standalone: false,
  templateUrl: './spin-the-wheel.page.html',
  styleUrls: ['./spin-the-wheel.page.scss'],
})
export class SpinTheWheelPage implements OnDestroy {
  spinConfigId = '';
  id = '';
  getSpinDetails: SpinWheelDetails = {};
  data: WheelSegmentRecord[] | null = null;
  options: string[] = [];
  rewardColors: string[] = [];

  private readonly loads = new Subject<string>();
  /**
   * Errors are caught on the inner request, because one that reached the outer stream would end
   * this subscription and later entries would load nothing.
   */
  private readonly loading = this.loads
    .pipe(
      // Only the reply to the latest entry counts.
      switchMap((configId) => this.apiService.get<SpinWheelDetails>(this.apiConfig.getSpinWheelDetails + encodeURIComponent(configId)).pipe(catchError(() => EMPTY))),
    )
    .subscribe((reply) => this.segmentsLoaded(reply));

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private toast: ToastService,
  ) {}

  /**
   * Ionic can keep a page alive in its stack, so this hook, unlike ngOnInit, runs again when the
   * page is shown again.
   */
  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    this.spinConfigId = params.get('spinConfigId') ?? '';
    this.id = params.get('id') ?? '';
    this.getSpinWheelDetails();
  }

  ngOnDestroy(): void {
    this.loading.unsubscribe();
  }

  getSpinWheelDetails(): void {
    this.loads.next(this.spinConfigId);
  }

  private segmentsLoaded(reply: ApiReply<SpinWheelDetails>): void {
    // A reply without a status is accepted; one with a status other than 200 shows its message, if
    // it has one, and changes nothing.
    if (reply?.status !== undefined && !isValue(reply.status, 200)) {
      if (reply.message) void this.toast.presentToast(reply.message);
      return;
    }
    const details = reply?.data;
    // A segment_data such as the string "none" has no map, so it must be turned away before the
    // labels are built.
    if (!details || typeof details !== 'object' || !Array.isArray(details.segment_data)) return;
    this.getSegmentColorsAndText(details.segment_data);
    this.getSpinDetails = { ...details, spin_details_id: this.id };
    this.data = details.segment_data;
  }

  /** One label and one colour per slice, in wheel order, so the stop angle counts the slices shown. */
  getSegmentColorsAndText(segments: WheelSegmentRecord[]): void {
    // A null record or missing field becomes an empty string instead of dropping out, so four
    // records give four entries and positions still match.
    this.rewardColors = segments.map((s) => String(s?.background_colour ?? ''));
    this.options = segments.map((s) => String(s?.segment_text ?? ''));
  }

  spinCompletedHandler(result: SpinResult | null | undefined): void {
    if (!isResult(result)) return;
    // Left running when the page goes: the sheet still opens and still leads back to the cards.
    setTimeout(() => void this.showSuccessModal(result), SHEET_DELAY_MS);
  }

  async showSuccessModal(result: SpinResult): Promise<void> {
    const modal = await this.modalController.create({
      component: SuccessPagePage,
      cssClass: 'instructions-modal',
      componentProps: { result },
    });
    await modal.present();
    await modal.onDidDismiss();
    // The catch matters because the timer discards this promise: a failed navigation would
    // otherwise surface as an unhandled rejection.
    await this.router.navigateByUrl(REWARD_CARDS).catch(() => false);
  }
}
