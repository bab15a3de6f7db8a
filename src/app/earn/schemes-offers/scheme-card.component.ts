/*
 * Draws one scheme record as a card and wraps the component in a small module for other pages to
 * import. The record's fields are of unknown type, so the getters pass them through the scheme
 * helpers, which turn unusable values into empty text. The getters hold no state, so the card
 * follows its record whenever it is drawn.
 */
import { CommonModule } from '@angular/common';
import { Component, Input, NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SchemeRecord, html, isCurrent, plain, schemeDate } from './scheme';

/** The card of one scheme, as the list and the detail draw it. */
@Component({
  selector: 'app-scheme-card',
  standalone: false,
  template: `
    <div class="scheme-card" [class.current]="current">
      <div class="dates">
        <span class="start">{{ 'common.start_date' | translate }} : {{ startText }}</span>
        <span class="end">{{ 'common.end_date' | translate }}: {{ endText }}</span>
      </div>
      <h2 class="name">{{ name }}</h2>
      <!-- Back-end HTML goes through the sanitising binding only. -->
      <div class="detail-name" [innerHTML]="detailName"></div>
      <div class="strip"></div>
    </div>
  `,
  styleUrls: ['./scheme-card.component.scss'],
})
export class SchemeCardComponent {
  @Input({ required: true }) record!: SchemeRecord;
  /** The list shows the dates reformatted, the detail as received. */
  @Input() formatDates = true;

  get current(): boolean {
    return isCurrent(this.record);
  }
  get startText(): string {
    return this.formatDates ? schemeDate(this.record.start_date) : plain(this.record.start_date);
  }
  /**
   * An end date of 2025-08-31 shows as "Aug 31,2025" when formatted and unchanged otherwise; an
   * unreadable "soon" stays "soon" either way.
   */
  get endText(): string {
    return this.formatDates ? schemeDate(this.record.end_date) : plain(this.record.end_date);
  }
  get name(): string {
    return plain(this.record.scheme_name);
  }
  get detailName(): string {
    return html(this.record.scheme_detail_name);
  }
}

/**
 * A component that is not standalone can be declared in one module only, so pages share the card
 * by importing this one.
 */
@NgModule({
  imports: [CommonModule, TranslatePipe],
  declarations: [SchemeCardComponent],
  exports: [SchemeCardComponent],
})
export class SchemeCardModule {}
