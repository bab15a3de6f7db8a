/*
 * Offers a fixed list of cards and opens the address of the one chosen. A card is looked up by its
 * number, not by its position in the list.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';

export interface TrackerCard {
  card: number;
  picture: string;
  label: string;
  url: string;
}

/** The tracker menu: the enrolment tracker and the sales tracker of the field user's outlets. */
@Component({
  selector: 'app-select-menu',
  standalone: false,
  templateUrl: './select-menu.page.html',
  styleUrls: ['./select-menu.page.scss'],
})
export class SelectMenuPage {
  readonly cards: TrackerCard[] = [
    { card: 1, picture: 'assets/imgs/enrollment_tracking.svg', label: 'Enrolment Tracker', url: '/tabs-page/dashboard/enrollment-tracker' },
    { card: 2, picture: 'assets/imgs/sales_tracking.svg', label: 'Sales Tracker', url: '/tabs-page/dashboard/outlettracker' },
  ];

  constructor(private router: Router) {}

  menuClicked(card: number): void {
    const target = this.cards.find((c) => c.card === card);
    // An unknown number is ignored; a rejected navigation becomes false, so it leaves no unhandled
    // rejection.
    if (target) void this.router.navigateByUrl(target.url).catch(() => false);
  }
}
