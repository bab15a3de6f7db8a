/*
 * Loads the enrolled influencers once, when the page object is constructed, and keeps the reply in
 * history for the view. history is null until a reply arrives and stays null when the request
 * fails; the influencers getter turns both cases into an empty list.
 */
import { Component } from '@angular/core';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { isValue } from '../../services/user-records';

// The 'll' format used in fromatDate comes from this plugin; plain dayjs does not know it.
dayjs.extend(localizedFormat);

export interface EnrolledInfluencer {
  display_name?: string;
  mobile?: string;
  enrolled_on?: string;
  /** 1: the influencer has used the app (active), 0: not yet. */
  is_first_login?: number | string;
}

export interface InfluencerHistory {
  total_points_earned?: number | string;
  influencers?: EnrolledInfluencer[];
}

/** The influencers an outlet has enrolled, and the points it earned by enrolling them. */
@Component({
  selector: 'app-influncer-enrollment-list',
  standalone: false,
  templateUrl: './influncer-enrollment-list.page.html',
  styleUrls: ['./influncer-enrollment-list.page.scss'],
})
export class InfluncerEnrollmentListPage {
  history: InfluencerHistory | null = null;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {
    this.getInfluncers();
  }

  get influencers(): EnrolledInfluencer[] {
    return Array.isArray(this.history?.influencers) ? this.history.influencers : [];
  }

  getInfluncers(): void {
    this.apiService.get<InfluencerHistory>(this.apiConfig.getEnrolledInfluncers).subscribe({
      // Data that is missing or not an object becomes {}, so after any successful reply history is
      // no longer null.
      next: (reply) => (this.history = reply?.data && typeof reply.data === 'object' ? reply.data : {}),
      // Without an error handler RxJS would report the failure as an uncaught error.
      error: () => undefined,
    });
  }

  /** The short date form ("Jan 12, 2025"); an unreadable date is shown as it came. */
  fromatDate(value: unknown): string {
    if (value === null || value === undefined || value === '') return '';
    const date = dayjs(String(value));
    return date.isValid() ? date.format('ll') : String(value);
  }

  status(influencer: EnrolledInfluencer): 'active' | 'inactive' | null {
    if (isValue(influencer.is_first_login, 1)) return 'active';
    // The second test keeps an empty string from counting as 0. A value that is neither 0 nor 1,
    // such as 2, ends in null.
    if (isValue(influencer.is_first_login, 0) && influencer.is_first_login !== '') return 'inactive';
    return null;
  }
}
