import { Component } from '@angular/core';

/** A fixed sample of the task group layout; it reads no data. */
@Component({
  selector: 'app-posm-types',
  standalone: false,
  templateUrl: './posm-types.page.html',
  styleUrls: ['./posm-types.page.scss'],
})
export class PosmTypesPage {
  tab: 'Individual' | 'Bundled' = 'Individual';

  chooseTab(value: unknown): void {
    if (value === 'Individual' || value === 'Bundled') this.tab = value;
  }
}
