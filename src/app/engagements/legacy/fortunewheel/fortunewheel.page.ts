import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiReply } from '../../../services/api-reply';
import { ApiService } from '../../../services/api.service';
import { ToastService } from '../../../services/toast.service';
import { LEGACY_TASK_LIST } from '../../shared/runner-routes';
import { CAMPAIGN_KEY, isSet, parseJson, versionedUrl } from '../../shared/task-records';
import { DEFAULT_WHEEL, FortuneWheel, WheelPainter } from '../../shared/wheel/fortune-wheel';
import { WHEEL_CLOCK } from '../../shared/wheel/frame-loop';

/** One segment of the wheel, in the back end's order. */
export interface WofSegment {
  rewardsetting_id?: number | string;
  /** "0" is no prize. */
  reward_name?: string | number;
  reward_color?: string;
}

export type WheelVariant = 'outlet' | 'distributor';

export { WHEEL_CLOCK };

export const BETTER_LUCK = 'OOPS BETTER LUCK NEXT TIME';
export const CONGRATULATIONS = 'CONGRATULATIONS';
export const NO_PRIZE = 'Your prize could not be drawn. Please try again later.';

/** Ids compare loosely: 12 and "12" name the same segment. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim();
}

const isNoPrize = (name: unknown) => name === 0 || (typeof name === 'string' && name.trim() === '0');

/** The wheel of fortune after a finished quiz: the back end names the prize, the wheel comes to rest on it. */
@Component({
  selector: 'app-fortunewheel',
  standalone: false,
  templateUrl: './fortunewheel.page.html',
  styleUrls: ['./fortunewheel.page.scss'],
})
export class FortunewheelPage implements OnInit, AfterViewInit, OnDestroy {
  @ViewChild('canvas') canvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('success') success?: ElementRef<HTMLButtonElement>;

  variant: WheelVariant = 'outlet';
  wheelSpinning = false;
  wheelData: ApiReply<{ wof?: WofSegment[] }> | null = null;
  segmentCount = 0;
  title = '';
  wining_amount: string | null = null;
  wheel: FortuneWheel | null = null;
  private taskId: unknown = undefined;
  private campaignId = 'null';
  /** The prize address of each spin; null when the wheel is reset. */
  private readonly spins = new Subject<string | null>();
  private readonly clock = inject(WHEEL_CLOCK);

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private alertController: AlertController,
    private toast: ToastService,
  ) {
    // A "Play Again" (null) or a new spin cancels the prize request still on its way, so its answer never lands.
    this.spins
      .pipe(
        switchMap((url) =>
          url === null
            ? EMPTY
            : this.apiService.get<{ rewardsetting_id?: number | string }>(url).pipe(
                // The interceptor has shown the back end's reason.
                catchError(() => {
                  this.wheel?.coast();
                  return EMPTY;
                }),
              ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.prizeKnown(reply));
  }

  get distributor(): boolean {
    return this.variant === 'distributor';
  }

  private get segments(): WofSegment[] {
    return this.wheelData?.data?.wof ?? [];
  }

  ngOnInit(): void {
    this.variant = this.route.snapshot.data['wheel'] === 'distributor' ? 'distributor' : 'outlet';
    // A missing key travels as the text "null", as the back end expects.
    this.campaignId = String(localStorage.getItem(CAMPAIGN_KEY));
    window.scrollTo(0, 0);
    this.wheelSpinning = false;
    if (!this.distributor) {
      this.taskId = parseJson(this.route.snapshot.paramMap.get('task_id'));
      // Without a readable task there is no wheel to show.
      if (this.taskId === undefined) return;
    }
    this.wheel_data();
  }

  ngAfterViewInit(): void {
    if (this.wheelData && !this.wheel) this.initWheel();
  }

  ngOnDestroy(): void {
    this.wheel?.stop();
  }

  private query(): string {
    const campaign = '&campaign_id=' + encodeURIComponent(this.campaignId);
    return this.distributor ? campaign : campaign + '&task_id=' + encodeURIComponent(String(this.taskId));
  }

  wheel_data(): void {
    const base = versionedUrl(this.apiConfig.baseUrlNew, this.apiConfig.GetCurrentWOF);
    // The older copy asks for the current wheel as it stands.
    const url = this.distributor ? base : base + this.query();
    this.apiService.get<{ wof?: WofSegment[] }>(url).subscribe({
      next: (reply) => {
        const wof = reply?.data?.wof;
        if (!isSet(reply?.success) || !Array.isArray(wof) || wof.length === 0) return;
        this.wheelData = reply;
        this.segmentCount = wof.length;
        this.initWheel();
      },
      error: () => undefined,
    });
  }

  initWheel(): void {
    const painter = this.canvas?.nativeElement.getContext('2d') as WheelPainter | null | undefined;
    if (!painter || !this.wheelData) return;
    const segments = this.segments.map((s) => ({ fillStyle: String(s.reward_color ?? '#cccccc'), text: String(s.reward_name ?? '') }));
    this.wheel = new FortuneWheel(painter, segments, { ...DEFAULT_WHEEL, onFinished: () => this.alertPrize() }, this.clock);
    this.wheel.draw();
  }

  startSpin(): void {
    if (this.wheelSpinning || !this.wheel) return;
    this.wheelSpinning = true;
    // The wheel turns while the prize is asked for, and keeps turning until it is known.
    this.wheel.spin();
    this.spins.next(versionedUrl(this.apiConfig.baseUrlNew, this.apiConfig.GetWOF) + this.query());
  }

  private prizeKnown(reply: ApiReply<{ rewardsetting_id?: number | string }>): void {
    const index = isSet(reply?.success) ? this.segments.findIndex((s) => sameId(s.rewardsetting_id, reply.data?.rewardsetting_id)) : -1;
    if (index < 0 || !this.wheel) {
      this.wheel?.coast();
      void this.toast.presentToast(NO_PRIZE);
      return;
    }
    const name = this.segments[index].reward_name;
    this.title = isNoPrize(name) ? BETTER_LUCK : CONGRATULATIONS;
    this.wining_amount = String(name);
    this.wheel.spin(this.wheel.randomAngleIn(index + 1));
  }

  /** At rest: the hidden button brings the end of the spin back into the page's own event handling. */
  alertPrize(): void {
    this.success?.nativeElement.click();
  }

  async presentAlert(): Promise<void> {
    // Only a prize the back end named is ever announced.
    if (this.wining_amount === null) return;
    const alert = this.distributor
      ? await this.alertController.create({
          cssClass: 'my-custom-class wheel-prize',
          subHeader: 'You Have Received',
          message: this.wining_amount,
          backdropDismiss: false,
          buttons: [{ text: 'Continue', cssClass: 'secondary', role: 'cancel' }],
        })
      : await this.alertController.create({
          cssClass: 'confirm_alert wheel-prize with-coin',
          header: this.title,
          subHeader: 'You Have Received',
          message: this.wining_amount,
          backdropDismiss: false,
          buttons: [
            {
              text: 'Continue',
              cssClass: 'secondary',
              handler: () => {
                void this.router.navigateByUrl(LEGACY_TASK_LIST).catch(() => false);
              },
            },
          ],
        });
    await alert.present();
  }

  /** The older copy's "Play Again": back to the start, ready for a new prize. */
  resetWheel(event?: Event): void {
    event?.preventDefault();
    this.spins.next(null);
    this.wheel?.stop();
    if (this.wheel) {
      this.wheel.rotation = 0;
      this.wheel.draw();
    }
    this.title = '';
    this.wining_amount = null;
    this.wheelSpinning = false;
  }
}
