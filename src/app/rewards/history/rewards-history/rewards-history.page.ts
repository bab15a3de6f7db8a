/*
 * Lets the user browse redemptions by kind and status and opens the sheets that belong to a row.
 * Entering the page or choosing a kind pushes into one stream, whose reply is kept in allData; a
 * status tab then merely picks another list out of it. Tapping a row outside the cash kind goes
 * through a second stream that fetches the codes before the sheet opens, while a cash row opens at
 * once. Both streams are subscribed in the constructor, so they are listening before the enter
 * hook sends the first kind, and both end with the component.
 */
import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController, NavController } from '@ionic/angular';
import { EMPTY, Subject, catchError, map, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { LoginDetails, isValue, readLoginDetails } from '../../../services/user-records';
import { RewardVerificationModalPage, RewardStatusDetails } from '../reward-verification-modal/reward-verification-modal.page';
import { REWARD_ROUTES, filterRecords, listOf } from '../../reward-types';
import { CASH_STATUS_TEXTS, HISTORY_KINDS, HistoryKind, HistoryKindTab, HistoryRow, OfferCodeRow, StatusLists } from './history-types';
import { OfferCodeDetailsPage } from './offer-code-details/offer-code-details.page';
import { VoucherCodeDetailsPage } from './voucher-code-details/voucher-code-details.page';

/** The user's gift-voucher, merchandise and cash redemptions, by kind and status. */
@Component({
  selector: 'app-rewards-history',
  standalone: false,
  templateUrl: './rewards-history.page.html',
  styleUrls: ['./rewards-history.page.scss'],
})
export class RewardsHistoryPage {
  get kinds(): readonly HistoryKindTab[] {
    return HISTORY_KINDS;
  }

  get cashStatuses(): readonly string[] {
    return CASH_STATUS_TEXTS;
  }

  selectedType: HistoryKind = 1;
  /**
   * Empty from entering the page until a reply has been handled, after that the key of a list in
   * allData.
   */
  selectedTab = '';
  allData: StatusLists | undefined;
  /** The shown list; undefined when the reply lacked it (then neither rows nor "No data Found" show). */
  rewardList: HistoryRow[] | undefined = [];
  search = '';
  /** Moves on with every list shown, so the panels of a newly shown list start closed. */
  listVersion = 0;
  localDetails: LoginDetails | null = null;
  private readonly chosenKind = new Subject<HistoryKindTab>();
  /** The row whose offer codes are asked for; null when a sheet opens without asking. */
  private readonly chosenOffer = new Subject<{ row: HistoryRow; type: HistoryKind } | null>();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private navCtrl: NavController,
    private requestOverlay: RequestOverlayService,
  ) {
    // Only the reply to the kind now chosen is shown: choosing another cancels the request before.
    this.chosenKind
      .pipe(
        switchMap((kind) => {
          const userId = encodeURIComponent(String(this.localDetails?.user_id ?? ''));
          const url = `${this.apiConfig.rewards_history}?user_id=${userId}&product_type=${kind.type}`;
          // The error is caught inside the inner stream, so a failed request ends only itself.
          // Caught after switchMap, the first failure would complete the whole stream and later
          // choices would send nothing.
          return this.apiService.get<Record<string, StatusLists | undefined>>(url).pipe(
            map((reply) => ({ kind, reply })),
            catchError(() => EMPTY),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe(({ kind, reply }) => {
        const data = reply?.data;
        // The truth test comes first because typeof null is also 'object'. A reply without this
        // kind gives undefined, and the tab change below then shows no list.
        const lists = data && typeof data === 'object' ? data[kind.replyKey] : undefined;
        this.allData = lists && typeof lists === 'object' ? lists : undefined;
        // The empty status stands for the first tab, so each reply that arrives puts the user back
        // on pending.
        this.changeSelectedTab('', kind.type);
      });
    // A quicker second tap wins; an earlier reply opens nothing.
    this.chosenOffer
      .pipe(
        switchMap((choice) => {
          if (!choice) return EMPTY;
          // The configured address already carries a query, so the order is appended with an
          // ampersand.
          const url = `${this.apiConfig.offerDetails}&order_id=${encodeURIComponent(String(choice.row.order_id ?? ''))}`;
          return this.apiService.get<OfferCodeRow[]>(url).pipe(
            map((reply) => ({ ...choice, reply })),
            catchError(() => EMPTY),
          );
        }),
        takeUntilDestroyed(),
      )
      // The sheet opens once the request's overlay has gone, so the overlay's closing cannot take it along.
      .subscribe(({ row, type, reply }) => void this.requestOverlay.settled().then(() => this.offerCodeDetails(listOf(reply?.data), row, type)));
  }

  get kind(): HistoryKindTab {
    return HISTORY_KINDS.find((k) => k.type === this.selectedType) ?? HISTORY_KINDS[0];
  }

  /** The shown rows narrowed by the search text. */
  get shownRows(): HistoryRow[] {
    // A missing list is treated as an empty one here, so the template can loop without a check of
    // its own.
    return filterRecords(this.rewardList ?? [], this.search, ['image1', 'order_id', 'orderdetail_id', 'payment_method_id']);
  }

  /**
   * Ionic keeps a page alive while others lie on top of it, so this hook runs on each return where
   * ngOnInit would run once. The login details must be read before the request, whose address
   * contains the user id.
   */
  ionViewWillEnter(): void {
    this.selectedTab = '';
    this.localDetails = readLoginDetails();
    this.get_reward_products();
  }

  get_reward_products(): void {
    this.chosenKind.next(this.kind);
  }

  selectType(type: HistoryKind): void {
    this.selectedType = type;
    this.get_reward_products();
  }

  changeSelectedTab(status: string, _type?: HistoryKind): void {
    this.selectedTab = status || 'pending';
    this.listVersion++;
    // The tab's name is the key: 'dispatched' reads allData.dispatched. A key the reply lacks
    // gives undefined and not an empty list.
    const list = this.allData?.[this.selectedTab];
    this.rewardList = Array.isArray(list) ? list : undefined;
  }

  isMethod(row: HistoryRow, method: number): boolean {
    return isValue(row.payment_method_id, method);
  }

  showsDelivery(row: HistoryRow): boolean {
    // A dispatched row with a date set gives false, and so does a delivered row whose date is
    // empty.
    return !!row.delivery_date && row.order_status === 'Delivered';
  }

  offerCode(row: HistoryRow): void {
    if (this.selectedType === 3) {
      // Sends nothing, but makes switchMap drop a codes request still under way, whose late reply
      // would otherwise open a second sheet over this one.
      this.chosenOffer.next(null);
      void this.offerCodeDetails({}, row, 3);
      return;
    }
    this.orderedOfferDetails(row);
  }

  orderedOfferDetails(row: HistoryRow): void {
    // The kind is captured at the tap, so switching kinds while the codes load does not change
    // what the sheet is told.
    this.chosenOffer.next({ row, type: this.selectedType });
  }

  async offerCodeDetails(offerData: OfferCodeRow[] | Record<string, never>, summary: HistoryRow, type: number): Promise<void> {
    const modal = await this.modalController.create({
      component: OfferCodeDetailsPage,
      cssClass: 'instructions-modal',
      componentProps: { offerData, summary, type },
    });
    await modal.present();
  }

  async openOtpModal(row: HistoryRow): Promise<void> {
    const modal = await this.modalController.create({
      component: RewardVerificationModalPage,
      cssClass: 'tansparent-modal',
      componentProps: { otpDetails: row },
    });
    await modal.present();
    // Waits until the sheet is closed. Closing it without a record leaves data undefined, hence
    // the optional access in the check.
    const { data } = await modal.onDidDismiss<RewardStatusDetails>();
    if (data?.status === 'success') await this.presentAddDinaminationModal(data);
  }

  async presentAddDinaminationModal(record: RewardStatusDetails): Promise<void> {
    const modal = await this.modalController.create({ component: VoucherCodeDetailsPage, componentProps: { model_data: record } });
    await modal.present();
  }

  gotoAddressPage(id: number | string): void {
    // A rejected navigation is turned into false, because nobody awaits this promise and the
    // rejection would surface as unhandled.
    void this.navCtrl.navigateForward([REWARD_ROUTES.addressBook, { oId: id }]).catch(() => false);
  }
}
