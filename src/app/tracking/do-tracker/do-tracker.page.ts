import { Component } from '@angular/core';
import { OutlettrackerPage } from '../outlettracker/outlettracker.page';

/** The sales tracker without its filter row: no role, year or cycle, and no cycles request. */
@Component({
  selector: 'app-do-tracker',
  standalone: false,
  templateUrl: '../outlettracker/outlettracker.page.html',
  styleUrls: ['../outlettracker/outlettracker.page.scss'],
})
export class DoTrackerPage extends OutlettrackerPage {
  override get hasFilters(): boolean {
    return false;
  }
}
