/*
 * Supplies the shell's four tabs in a fixed order, translating the font class of each icon once,
 * when the page is created.
 */
import { Component } from '@angular/core';
import { fieldIcon } from './field-icons';

/**
 * `DistributorTabsPage` has the same selector; this page is created by its route, not by its tag.
 */
@Component({
  selector: 'app-tabs',
  standalone: false,
  templateUrl: './root-tabs.page.html',
  styleUrls: ['./root-tabs.page.scss'],
})
export class RootTabsPage {
  readonly tabs = [
    { tab: 'rootDashboard', label: 'Home', icon: fieldIcon('fas fa-home') },
    { tab: 'reward-points', label: 'Points', icon: fieldIcon('fas fa-coins') },
    { tab: 'rewards', label: 'Rewards', icon: fieldIcon('fas fa-trophy') },
    { tab: 'profile', label: 'Profile', icon: fieldIcon('fas fa-user') },
  ];
}
