/*
 * Hands the hub's template a fixed list of videos without making a request. Both entries read
 * their address from the same environment setting, so changing it changes what both of them play.
 */
import { Component } from '@angular/core';
import { environment } from '../../../environments/environment';

export interface BrandVideo {
  title: string;
  date: string;
  url: string;
}

/** Two fixed entries of the brand's video. */
export const BRAND_VIDEOS: readonly BrandVideo[] = [
  { title: 'Lirden Brand Hub1', date: '21-08-2022', url: environment.brandHubVideoUrl },
  { title: 'Lirden Brand Hub2', date: '21-08-2022', url: environment.brandHubVideoUrl },
];

@Component({
  selector: 'app-lirden-brand-hub',
  standalone: false,
  templateUrl: './lirden-brand-hub.page.html',
  styleUrls: ['./lirden-brand-hub.page.scss'],
})
export class LirdenBrandHubPage {
  readonly videos = BRAND_VIDEOS;
}
