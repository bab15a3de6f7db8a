/*
 * Component of the tab shell, holding the login record as last read.
 */
import { Component } from '@angular/core';
import { LoginDetails, readLoginDetails } from '../services/user-records';

@Component({
  selector: 'app-tabs-page',
  standalone: false,
  templateUrl: './tabs-page.page.html',
  styleUrls: ['./tabs-page.page.scss'],
})
export class TabsPagePage {
  user: LoginDetails | null = null;

  /**
   * Ionic can keep a page alive between visits, so reading only at construction could leave an old
   * record.
   */
  ionViewWillEnter(): void {
    this.user = readLoginDetails();
  }
}
