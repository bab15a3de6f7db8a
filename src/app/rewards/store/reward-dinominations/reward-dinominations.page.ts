import { Component, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { EMPTY, Subject, Subscription, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { openDenominationsSheet } from '../dinominations-modal/open-denominations-sheet';
import { REWARD_ROUTES, RewardProduct } from '../../reward-types';

interface DenominationsReply {
  product_lists?: { id?: number | string; prod_name?: string; mobile?: string; description?: string; product_type?: number | string };
  denominations_dropdown?: Array<{ denominations?: number | string; points?: number | string; [field: string]: unknown }>;
}

/** One card per denomination, carrying the product it belongs to. */
export interface DenominationCard {
  denominations?: number | string;
  points?: number | string;
  description?: string;
  reward_product_id?: number | string;
  prod_img?: string;
  prod_name?: string;
  qty: number;
  [field: string]: unknown;
}

/** The denominations of one product as cards, each of which can go into the cart. */
@Component({
  selector: 'app-reward-dinominations',
  standalone: false,
  templateUrl: './reward-dinominations.page.html',
  styleUrls: ['./reward-dinominations.page.scss'],
})
export class RewardDinominationsPage implements OnInit, OnDestroy {
  id = '';
  header_point = '';
  prod_name = '';
  productType: number | string | undefined;
  reward_dinaminations: DenominationCard[] = [];
  noItem = false;
  private querySub?: Subscription;
  /** The address of the product now shown; null when there is none to ask for. */
  private readonly chosenUrl = new Subject<string | null>();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private navCtrl: NavController,
  ) {
    // Only the reply for the product now shown arrives; the request before it is cancelled.
    this.chosenUrl
      .pipe(
        switchMap((url) =>
          url === null
            ? EMPTY
            : this.apiService.get<DenominationsReply>(url).pipe(
                catchError(() => {
                  this.noItem = true;
                  return EMPTY;
                }),
              ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.show(reply?.data));
  }

  ngOnInit(): void {
    this.querySub = this.route.queryParamMap.subscribe((q) => this.onQuery(q));
  }

  ngOnDestroy(): void {
    this.querySub?.unsubscribe();
  }

  /** The router hands over a query only when it has changed, so each one loads once. */
  onQuery(q: ParamMap): void {
    this.id = q.get('id') ?? '';
    this.header_point = q.get('header_point') ?? '';
    this.prod_name = q.get('prod_name') ?? '';
    this.load();
  }

  load(): void {
    // Without a product there is nothing to ask for.
    if (!this.id) {
      this.reward_dinaminations = [];
      this.noItem = true;
      this.chosenUrl.next(null);
      return;
    }
    this.chosenUrl.next(`${this.apiConfig.baseUrlNew}${this.apiConfig.get_reward_denaminations}&product_id=${encodeURIComponent(this.id)}`);
  }

  private show(data: DenominationsReply | undefined): void {
    const product = data?.product_lists ?? {};
    this.productType = product.product_type;
    if (Array.isArray(data?.denominations_dropdown)) {
      this.reward_dinaminations = data.denominations_dropdown.map((d) => ({
        ...d,
        description: product.description,
        reward_product_id: product.id,
        prod_img: product.mobile,
        prod_name: product.prod_name,
        qty: 0,
      }));
      this.noItem = false;
    } else {
      this.reward_dinaminations = [];
      this.noItem = true;
    }
  }

  /** The card goes to the denominations sheet as a product of that one denomination. */
  async presentAddDinaminationModal(card: DenominationCard): Promise<void> {
    const singleProduct: RewardProduct = {
      product_id: card.reward_product_id ?? '',
      name: card.prod_name,
      Denomination: [{ ...card, denomination: card.denominations }],
    };
    if ((await openDenominationsSheet(this.modalController, singleProduct, this.productType)) === 'added') this.go_to_cart();
  }

  go_to_cart(): void {
    void this.navCtrl.navigateForward(REWARD_ROUTES.cart).catch(() => false);
  }
}
