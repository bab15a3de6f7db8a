import { Component, ContentChild, EventEmitter, Input, Output, TemplateRef } from '@angular/core';
import { InvoiceLists, InvoiceStatusName, STATUS_LABELS, STATUS_NAMES, rowsOf } from './invoice-lists';

/**
 * The three status cards of an invoice status page over the rows of the chosen status. The page draws each
 * row card's content with its own template (`<ng-template let-row>`); a status without rows shows
 * "No Entries Found", and before the first reply neither rows nor that message show.
 */
@Component({
  selector: 'app-invoice-status-list',
  standalone: false,
  template: `
    <div class="status-cards" role="group">
      @for (name of statuses; track name) {
        <button type="button" class="status-card" [class.active]="status === name" [attr.aria-pressed]="status === name" (click)="statusChange.emit(name)">
          <span class="status-label">{{ labels[name] | translate | uppercase }}</span>
          <span class="status-count">{{ lists?.[name]?.count }}</span>
        </button>
      }
    </div>
    @if (rows; as list) {
      <section class="rows">
        @for (item of list; track $index) {
          <article class="row-card"><ng-container [ngTemplateOutlet]="rowTemplate ?? null" [ngTemplateOutletContext]="{ $implicit: item }"></ng-container></article>
        } @empty {
          <div class="empty">
            <ion-icon name="file-tray-stacked-outline" aria-hidden="true"></ion-icon>
            <p>{{ 'common.no_entries' | translate }}</p>
          </div>
        }
      </section>
    }
  `,
  styleUrl: './invoice-status-list.component.scss',
})
export class InvoiceStatusListComponent<R = unknown> {
  /** The `data` of the page's list reply; null while none has come. */
  @Input() lists: InvoiceLists<R> | null = null;
  /** The status whose rows show; its card is marked. */
  @Input() status: InvoiceStatusName = 'approved';
  /** A card tapped, by its status. */
  @Output() statusChange = new EventEmitter<InvoiceStatusName>();
  @ContentChild(TemplateRef) rowTemplate?: TemplateRef<{ $implicit: R }>;

  // Read when shown: shared constants are not copied into fields.
  get statuses(): readonly InvoiceStatusName[] {
    return STATUS_NAMES;
  }

  get labels(): Record<InvoiceStatusName, string> {
    return STATUS_LABELS;
  }

  get rows(): R[] | null {
    return rowsOf(this.lists, this.status);
  }
}
