/*
 * Checks that the admin page's button requests invoice processing for the signed-in user's program
 * and reports success with a toast. The user is signed in before the harness is built, and the
 * mocked back end answers each request by hand.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { RAVI, pageHarness, signInAs } from '../../testing/page-harness';
import { AdminAccessPage } from './admin-access.page';
import { AdminAccessPageModule } from './admin-access.module';

describe('admin access', () => {
  let h: ReturnType<typeof pageHarness>;

  beforeEach(() => {
    // Overrides the program with 7, so that the number in the expected address can be traced to
    // this record.
    signInAs({ ...RAVI, program_id: 7 });
    h = pageHarness(AdminAccessPageModule);
  });
  afterEach(() => h.http.verify());

  it('asks the invoice-processing address with the program id, once per tap, and reports any reply', () => {
    const fixture = TestBed.createComponent(AdminAccessPage);
    fixture.detectChanges();
    const button: HTMLElement = fixture.nativeElement.querySelector('.action');
    expect(button.textContent!.trim()).toBe('Process Submitted Invoices >');
    button.click();
    button.click();
    // Two taps mean two requests, so match() collects both; expectOne would fail here.
    const calls = h.http.match(`${environment.invoiceProcessingUrl}?program_id=7`);
    expect(calls.map((c) => c.request.method)).toEqual(['GET', 'GET']);
    calls[0].flush({ status: 200, data: {} });
    // A body without status or data still gives the toast, since the page does not depend on the
    // reply's contents.
    calls[1].flush({ anything: true });
    expect(h.toasts).toEqual(['Submitted invoices have been processed', 'Submitted invoices have been processed']);
  });

  // The 403 carries a message, yet the toast list must stay empty: the page adds no failure text
  // itself.
  it('says nothing of its own when the request fails', () => {
    const page = TestBed.createComponent(AdminAccessPage).componentInstance;
    page.runMlForInvoice();
    h.http
      .expectOne(`${environment.invoiceProcessingUrl}?program_id=7`)
      .flush({ data: { message: 'Only an administrator can process invoices' } }, { status: 403, statusText: 'Forbidden' });
    expect(h.toasts).toEqual([]);
  });
});
