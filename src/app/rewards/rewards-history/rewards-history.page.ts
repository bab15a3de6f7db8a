/*
 * Lists the user's redemptions of one kind at a time, split by status and narrowed by a search
 * text. One request per kind brings the lists of every status, so changing the status tab only
 * picks another list from the stored reply. Depending on its kind, a row's offer details open at
 * once or after a request of their own. The voucher sheet opens only after the verification sheet
 * closes with success.
 */
import { Component } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { LoginDetails, isValue, readLoginDetails } from '../../services/user-records';
import { RewardVerificationModalPage, RewardStatusDetails } from '../reward-verification-modal/reward-verification-modal.page';
import { LatestRequest, REWARD_ROUTES, filterRecords, listOf } from '../reward-types';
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
  selectedTab = '';
  allData: StatusLists | undefined;
  /** The shown list; undefined when the reply lacked it (then neither rows nor "No data Found" show). */
  rewardList: HistoryRow[] | undefined = [];
  search = '';
  /** Moves on with every list shown, so the panels of a newly shown list start closed. */
  listVersion = 0;
  localDetails: LoginDetails | null = null;
  /**
   * History and offer requests count separately, so opening a row's offer does not make a running
   * history reply stale.
   */
  private readonly latestHistory = new LatestRequest();
  private readonly latestOffer = new LatestRequest();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private navCtrl: NavController,
  ) {}

  /**
   * Falls back to the first kind, so callers get a usable tab even if the selected type matches
   * none.
   */
  get kind(): HistoryKindTab {
    return HISTORY_KINDS.find((k) => k.type === this.selectedType) ?? HISTORY_KINDS[0];
  }

  /** The shown rows narrowed by the search text. */
  get shownRows(): HistoryRow[] {
    // These four fields are left out of the search, so typing "12" does not bring up a row merely
    // because its order_id contains 12.
    return filterRecords(this.rewardList ?? [], this.search, ['image1', 'order_id', 'orderdetail_id', 'payment_method_id']);
  }

  ionViewWillEnter(): void {
    this.selectedTab = '';
    // The login record must be read before the request, whose address carries its user_id; without
    // a record the id is sent empty.
    this.localDetails = readLoginDetails();
    this.get_reward_products();
  }

  get_reward_products(): void {
    const kind = this.kind;
    const ticket = this.latestHistory.next();
    const userId = encodeURIComponent(String(this.localDetails?.user_id ?? ''));
    const url = `${this.apiConfig.rewards_history}?user_id=${userId}&product_type=${kind.type}`;
    this.apiService.get<Record<string, StatusLists | undefined>>(url).subscribe({
      next: (reply) => {
        // Only the reply to the kind now chosen is shown.
        if (!this.latestHistory.isLatest(ticket)) return;
        const data = reply?.data;
        // The reply holds its lists under a key that depends on the kind, so the kind captured
        // before the request is used here.
        const lists = data && typeof data === 'object' ? data[kind.replyKey] : undefined;
        this.allData = lists && typeof lists === 'object' ? lists : undefined;
        // The empty status selects "pending", so every accepted history reply starts on that tab.
        this.changeSelectedTab('', kind.type);
      },
      error: () => undefined,
    });
  }

  selectType(type: HistoryKind): void {
    this.selectedType = type;
    this.get_reward_products();
  }

  changeSelectedTab(status: string, _type?: HistoryKind): void {
    this.selectedTab = status || 'pending';
    this.listVersion++;
    // The status doubles as the key into the stored lists. A status missing from the reply gives
    // undefined, which is distinct from an empty array.
    const list = this.allData?.[this.selectedTab];
    this.rewardList = Array.isArray(list) ? list : undefined;
  }

  isMethod(row: HistoryRow, method: number): boolean {
    return isValue(row.payment_method_id, method);
  }

  showsDelivery(row: HistoryRow): boolean {
    return !!row.delivery_date && row.order_status === 'Delivered';
  }

  offerCode(row: HistoryRow): void {
    if (this.selectedType === 3) {
      // Taking a ticket without sending a request makes any offer request still running stale, so
      // its late reply cannot open a second sheet over this one.
      this.latestOffer.next();
      void this.offerCodeDetails({}, row, 3);
      return;
    }
    this.orderedOfferDetails(row);
  }

  orderedOfferDetails(row: HistoryRow): void {
    // Captured at the tap, so the sheet gets the type its row belongs to even if the user switches
    // kind before the reply arrives.
    const type = this.selectedType;
    const ticket = this.latestOffer.next();
    const url = `${this.apiConfig.offerDetails}&order_id=${encodeURIComponent(String(row.order_id ?? ''))}`;
    this.apiService.get<OfferCodeRow[]>(url).subscribe({
      next: (reply) => {
        // A quicker second tap wins; an earlier reply opens nothing.
        if (this.latestOffer.isLatest(ticket)) void this.offerCodeDetails(listOf(reply?.data), row, type);
      },
      error: () => undefined,
    });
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
    // Waits until the sheet has gone. Closing it without a value leaves data undefined, and then
    // nothing more opens.
    const { data } = await modal.onDidDismiss<RewardStatusDetails>();
    if (data?.status === 'success') await this.presentAddDinaminationModal(data);
  }

  async presentAddDinaminationModal(record: RewardStatusDetails): Promise<void> {
    // The closing record is passed on whole because the voucher page takes order_access_token from
    // it to request the codes.
    const modal = await this.modalController.create({ component: VoucherCodeDetailsPage, componentProps: { model_data: record } });
    await modal.present();
  }

  gotoAddressPage(id: number | string): void {
    // The object in the command array becomes a matrix parameter: id 5 ends the address in
    // ";oId=5".
    void this.navCtrl.navigateForward([REWARD_ROUTES.addressBook, { oId: id }]).catch(() => false);
  }
}
