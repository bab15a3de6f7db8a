/*
 * Keeps one carton campaign current, shows its figures and sends QR reads against it. Loads pass
 * through campaignLoads: an address goes in, a newer one cancels the request before it, and the
 * reply replaces cartonData, which the getters read. A scan runs from openQrScanner through
 * couponScan to cartonMessage, which asks for another load when the sheet closes with 1.
 */
import { Component, OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController, NavController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ScannerService, ScanOutcome } from '../../native/scanner.service';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { isValue } from '../../services/user-records';
import { queryValue } from '../query-value';
import { CartonMessageModalPage, ScanAnswer } from './carton-message-modal/carton-message-modal.page';

export interface CampaignOption {
  id: number | string;
  title: string;
}

export interface BrandTile {
  brand_name?: string;
  points_per_scan?: number | string;
  target?: number | string;
  achievements?: number | string;
  balance?: number | string;
  points_earned?: number | string;
  min_scan?: number | string;
  max_scan?: number | string;
}

export interface CampaignData {
  overall_target?: number | string;
  overall_achievements?: number | string;
  total_points?: number | string;
  /**
   * 1 means that min and max below apply to the campaign as a whole; 0 means that the min_scan and
   * max_scan of each tile apply.
   */
  is_caplimit_overall?: number | string;
  min?: number | string;
  max?: number | string;
  tiles?: BrandTile[];
}

export interface CartonDashboard {
  campaigns?: CampaignOption[];
  campaign_data?: CampaignData;
}

// Ring geometry: radius 52 in a 120 x 120 box.
export const RING_CIRCUMFERENCE = 2 * Math.PI * 52;

/** Carton campaigns: the chosen campaign's figures, its brand cards, and carton QR scans against it. */
@Component({
  selector: 'app-carton-insert',
  standalone: false,
  templateUrl: './carton-insert.page.html',
  styleUrls: ['./carton-insert.page.scss'],
})
export class CartonInsertPage implements OnDestroy {
  readonly productImage = environment.cartonProductImageUrl;
  readonly ringLength = RING_CIRCUMFERENCE;
  cartonData: CartonDashboard | null = null;
  /**
   * '' means no campaign yet. The first load goes out that way, and its reply supplies the
   * default.
   */
  campaignId: number | string = '';
  scanResponse: ScanAnswer | null = null;
  /** Percentages the two rings are filled to. */
  targetRing = 0;
  achievementRing = 0;
  /** The first fill grows slowly; later values show at once. */
  ringsGrowing = false;
  scanning = false;

  private ringsDrawn = false;
  /**
   * Kept so that ngOnDestroy can cancel a growth period still running.
   */
  private growTimer?: ReturnType<typeof setTimeout>;
  /**
   * Carries load addresses to the constructor's pipeline. There catchError sits on the inner
   * request: on the outer stream, one failed load would end it and later loads would do nothing.
   * takeUntilDestroyed without an argument needs the constructor's injection context.
   */
  private readonly campaignLoads = new Subject<string>();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private scanner: ScannerService,
    private modalController: ModalController,
    private navCtrl: NavController,
  ) {
    // A reload and a campaign change may overlap: the newer load cancels the older, so only its reply counts.
    this.campaignLoads
      .pipe(
        switchMap((address) => this.apiService.get<CartonDashboard>(address).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        // A reply without an object clears the old figures; a failed request never gets here and
        // leaves them.
        this.cartonData = reply?.data && typeof reply.data === 'object' ? reply.data : {};
        const first = this.campaigns[0];
        // Runs while no campaign is set, so a later reply cannot override the user's choice. The
        // explicit checks let an id of 0 through.
        if (this.campaignId === '' && first && first.id !== undefined && first.id !== null) this.campaignId = first.id;
        this.setRings();
      });
  }

  get campaigns(): CampaignOption[] {
    const list = this.cartonData?.campaigns;
    return Array.isArray(list) ? list : [];
  }

  /**
   * Falls back to an empty object, so the getters below can read fields without a null check.
   */
  get data(): CampaignData {
    const d = this.cartonData?.campaign_data;
    return d && typeof d === 'object' ? d : {};
  }

  get tiles(): BrandTile[] {
    return Array.isArray(this.data.tiles) ? this.data.tiles : [];
  }

  get overallLimits(): boolean {
    return isValue(this.data.is_caplimit_overall, 1);
  }

  /**
   * Compared with 0 in its own right instead of negating overallLimits, so that a third value does
   * not pass for per-brand limits.
   */
  get brandLimits(): boolean {
    return isValue(this.data.is_caplimit_overall, 0);
  }

  /** Achievements as a share of the target; a zero or missing target is 0 %. */
  get achievementShare(): number {
    const target = Number(this.data.overall_target);
    const done = Number(this.data.overall_achievements);
    // Missing or non-numeric figures turn into NaN and end here, as does a target that would
    // divide by zero. There is no upper limit: 50 of 40 gives 125.
    if (!Number.isFinite(target) || !Number.isFinite(done) || target <= 0) return 0;
    return (done / target) * 100;
  }

  get rings(): Array<{ kind: 'target' | 'achievement'; heading: string; value: unknown; percent: number }> {
    return [
      { kind: 'target', heading: 'Overall Target', value: this.data.overall_target, percent: this.targetRing },
      { kind: 'achievement', heading: 'Overall Achievement', value: this.data.overall_achievements, percent: this.achievementRing },
    ];
  }

  ringOffset(percent: number): number {
    // Length of the ring left undrawn. The clamp keeps 125 % at offset 0; 25 % leaves three
    // quarters of about 326.7, roughly 245.
    return RING_CIRCUMFERENCE * (1 - Math.min(100, Math.max(0, percent)) / 100);
  }

  /**
   * Ionic calls this on each entry, also for a page it kept alive, so the figures are fetched
   * again on return.
   */
  ionViewWillEnter(): void {
    this.getCartonCampaignDetails();
  }

  ngOnDestroy(): void {
    clearTimeout(this.growTimer);
  }

  goBack(): void {
    void this.navCtrl.navigateBack('/tabs-page/dashboard');
  }

  campaignChanged(value: unknown): void {
    // An empty selection keeps the current campaign and sends no request.
    if (value === undefined || value === null) return;
    this.campaignId = value as number | string;
    this.getCartonCampaignDetails();
  }

  getCartonCampaignDetails(): void {
    this.campaignLoads.next(this.apiConfig.getCartonCampaigns + queryValue(this.campaignId));
  }

  private setRings(): void {
    // Passes once per page instance: the rings count as growing for 3000 ms after the first reply,
    // and later replies skip this.
    if (!this.ringsDrawn) {
      this.ringsDrawn = true;
      this.ringsGrowing = true;
      this.growTimer = setTimeout(() => (this.ringsGrowing = false), 3000);
    }
    this.targetRing = 100;
    this.achievementRing = this.achievementShare;
  }

  async openQrScanner(): Promise<void> {
    // A second tap while the scanner is open is ignored. The finally block clears the flag even if
    // the scan throws; it does not wait for the server's answer.
    if (this.scanning) return;
    this.scanning = true;
    try {
      const result = await this.scanner.scan();
      // A closed scanner or an empty read sends nothing.
      if (!result.cancelled && result.text !== '') this.couponScan(result);
    } finally {
      this.scanning = false;
    }
  }

  couponScan(result: ScanOutcome): void {
    this.apiService.post<ScanAnswer>(this.apiConfig.scanCartons, { qrdata: result.text, campaign_id: this.campaignId }).subscribe({
      next: (reply) => {
        // Stored before the sheet opens, because cartonMessage passes scanResponse on as the
        // sheet's data.
        this.scanResponse = reply?.data ?? null;
        void this.cartonMessage();
      },
      error: () => undefined,
    });
  }

  async cartonMessage(): Promise<void> {
    const modal = await this.modalController.create({
      component: CartonMessageModalPage,
      componentProps: { data: this.scanResponse },
      cssClass: 'tansparent-modal',
      backdropDismiss: true,
    });
    await modal.present();
    // Resolves when the sheet closes. The cross hands back is_success; a tap outside hands back
    // undefined.
    const { data } = await modal.onDidDismiss();
    // A numeric or text 1 reloads the figures for the current campaign; the type test keeps a
    // plain true from counting as 1.
    if (isValue(data, 1) && typeof data !== 'boolean') this.getCartonCampaignDetails();
  }
}
