/*
 * Checks the ticket list against a faked back end, from entering the page to the drawn count and
 * cards. The set-up already enters the page, so one request is pending when each test begins, and
 * the test must answer it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { pageHarness, texts } from '../../../testing/page-harness';
import { TicketsRaisedPageModule } from './tickets-raised.module';
import { TicketsRaisedPage } from './tickets-raised.page';

describe('tickets raised list', () => {
  let h: ReturnType<typeof pageHarness>;
  let fixture: ComponentFixture<TicketsRaisedPage>;
  let el: HTMLElement;
  const url = () => `${h.config.baseUrlNew}/carton/get-tickets?program_id=1`;

  beforeEach(() => {
    h = pageHarness(TicketsRaisedPageModule, { signedIn: { user_id: 1001, program_id: 1 } });
    fixture = TestBed.createComponent(TicketsRaisedPage);
    el = fixture.nativeElement;
    // Called by hand because Ionic's page events come from its router outlet, which a bare test
    // component does not have.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  });
  afterEach(() => h.http.verify());

  const count = () => texts(el, '.summary-value')[0];

  it('shows the count once the reply is in, and each ticket with its date and "Pending"', () => {
    expect(texts(el, 'ion-title')).toEqual(['Tickets Raised']);
    expect(texts(el, '.summary-title')).toEqual(['Total Tickets Raised']);
    // Before the reply the count is blank, not 0, so that "not loaded" and "no tickets" stay
    // apart.
    expect(count()).toBe('');
    h.http.expectOne(url()).flush({
      status: 200,
      data: [
        { ticket: 'Damaged Product', reason: 'Label torn', created_at: '2026-12-20T08:00:00Z' },
        { ticket: 'Other', reason: 'Cannot read the code', created_at: '2026-01-02' },
      ],
    });
    fixture.detectChanges();
    expect(count()).toBe('2');
    expect(texts(el, '.card .name')).toEqual(['Damaged Product', 'Other']);
    expect(texts(el, '.card .reason')).toEqual(['Label torn', 'Cannot read the code']);
    // The two rows cover both date forms, with and without a time: 2026-01-02 must read Jan 2,
    // 2026.
    expect(texts(el, '.card .date')).toEqual(['Created on: Dec 20, 2026', 'Created on: Jan 2, 2026']);
    expect(texts(el, '.card .state')).toEqual(['Pending', 'Pending']);
  });

  // A null list must count like an empty one and not break the count.
  it.each([
    ['an empty list', { data: [] }, '0'],
    ['a reply without a list', { data: null }, '0'],
  ])('counts 0 for %s', (_, reply, expected) => {
    h.http.expectOne(url()).flush(reply);
    fixture.detectChanges();
    expect(count()).toBe(expected);
  });

  it('keeps the count empty when the request fails; a new visit loads again', () => {
    h.http.expectOne(url()).flush({ data: { message: 'down' } }, { status: 500, statusText: 'x' });
    fixture.detectChanges();
    expect(count()).toBe('');
    // Entering again has to send a fresh request; the count goes from blank to 1 without a new
    // component.
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(url()).flush({ data: [{ ticket: 'Other', reason: 'x', created_at: '2026-01-02' }] });
    fixture.detectChanges();
    expect(count()).toBe('1');
    fixture.componentInstance.back();
    expect(h.navigations).toEqual(['/tabs-page/dashboard/qr-sales-demo']);
  });
});
