import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { readLoginDetails } from '../../services/user-records';
import { queryValue } from '../query-value';
import { SchemeRecord, schemeDate } from './scheme';

/**
 * The user whose schemes are listed: the signed-in user when the page is opened without parameters,
 * otherwise the outlet named by `serviceId` (0 when it is missing or no number).
 */
export function schemeUserId(params: ParamMap, ownId: unknown): unknown {
  if (params.keys.length === 0) return ownId;
  const raw = params.get('serviceId');
  const id = Number(raw);
  return raw !== null && raw.trim() !== '' && Number.isFinite(id) ? id : 0;
}

/** The schemes of the signed-in user, or of one outlet the user looks after. */
@Component({
  selector: 'app-schemes-offers',
  standalone: false,
  templateUrl: './schemes-offers.page.html',
  styleUrls: ['./schemes-offers.page.scss'],
})
export class SchemesOffersPage implements OnInit, OnDestroy {
  /** The reply's list as it came; null when a reply carried no list. */
  outletData: SchemeRecord[] | null = [];
  page: unknown;
  readonly startDate = schemeDate;
  readonly endDate = schemeDate;

  private params?: Subscription;

  constructor(
    private route: ActivatedRoute,
    private navCtrl: NavController,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {}

  ngOnInit(): void {
    let requested = false;
    this.params = this.route.paramMap.subscribe((params) => {
      this.page = schemeUserId(params, readLoginDetails()?.user_id ?? '');
      // One request per opening; later parameter changes only move `page`.
      if (!requested) {
        requested = true;
        this.getSchemes();
      }
    });
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
  }

  getSchemes(): void {
    this.apiService.get<SchemeRecord[]>(`${this.apiConfig.outletList}&user_id=${queryValue(this.page)}`).subscribe({
      next: (reply) => {
        const list = reply?.data;
        this.outletData = Array.isArray(list) ? list.filter((e) => !!e && typeof e === 'object') : null;
      },
      error: () => undefined,
    });
  }

  goToView(record: SchemeRecord): void {
    // From the root, whichever mount the list was opened at.
    void this.navCtrl.navigateForward(['schemes-offers/schemesoffers1', { outletData: JSON.stringify(record) }]).catch(() => false);
  }
}
