/*
 * Runs the invoice status list inside a small host page and follows one fixture from no reply,
 * through a reply and a tap, to two status changes. The host passes the lists and the status down
 * and records what the component emits, so a reported tap can be told apart from a real switch.
 * Each step starts from the state the step before it left, so their order matters.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { pageHarness, texts } from '../../testing/page-harness';
import { InvoiceLists, InvoiceStatusName } from './invoice-lists';
import { InvoiceSharedModule } from './invoice-shared.module';

@Component({
  imports: [InvoiceSharedModule],
  template: `
    <app-invoice-status-list [lists]="lists" [status]="status" (statusChange)="picked.push($event)">
      <ng-template let-row>
        <span class="name">{{ row.name }}</span>
      </ng-template>
    </app-invoice-status-list>
  `,
})
class HostComponent {
  lists: InvoiceLists<{ name: string }> | null = null;
  status: InvoiceStatusName = 'approved';
  picked: InvoiceStatusName[] = [];
}

describe('invoice status list', () => {
  beforeEach(() => pageHarness(HostComponent, { texts: en }));

  it('draws the chosen status with the page template, marks its card and reports taps without switching by itself', () => {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.status-label')).toEqual(['APPROVED', 'PENDING', 'REJECTED']);
    expect(el.querySelector('.row-card, .empty')).toBeNull();

    // The counts come once as a number and once as a string, and `rejected` is left out, so its
    // card keeps its label with an empty count: '2', '0', ''.
    host.lists = { approved: { count: 2, invoice: [{ name: 'a' }, { name: 'b' }] }, pending: { count: '0', invoice: [] } };
    fixture.detectChanges();
    expect(texts(el, '.status-count')).toEqual(['2', '0', '']);
    expect(texts(el, '.row-card .name')).toEqual(['a', 'b']);
    expect(Array.from(el.querySelectorAll('.status-card')).map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);

    // The host only records the emitted status and does not write it back, so the rows of the
    // approved list stay until `host.status` is set below.
    (el.querySelectorAll('.status-card')[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(host.picked).toEqual(['pending']);
    expect(texts(el, '.row-card .name')).toEqual(['a', 'b']);

    host.status = 'pending';
    fixture.detectChanges();
    expect(texts(el, '.empty')).toEqual(['No Entries Found']);
    expect(texts(el, '.status-card.active .status-label')).toEqual(['PENDING']);
    // A status the reply lacks shows neither rows nor the empty message.
    host.status = 'rejected';
    fixture.detectChanges();
    expect(el.querySelector('.row-card, .empty')).toBeNull();
  });
});
