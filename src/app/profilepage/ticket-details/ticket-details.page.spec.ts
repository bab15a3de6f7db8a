/*
 * Drives the ticket details page against a mocked HTTP back end and checks the thread, the reply
 * box, sending a reply and date formatting. The open helper signs in, builds the page, answers its
 * first load and renders the result, so each test starts from a settled page. After each test,
 * verify fails it if a request was left unexpected.
 */
import { TestBed } from '@angular/core/testing';
import { RAVI, pageHarness, signInAs, texts } from '../../testing/page-harness';
import { TicketDetailsPage, TicketThread, threadDate } from './ticket-details.page';
import { TicketDetailsPageModule } from './ticket-details.module';

/**
 * Status 2 is the one that shows the reply box, so tests that need it can use this thread
 * unchanged.
 */
const THREAD: TicketThread = {
  ticket_id: 'TKT100012',
  ticket_status: 2,
  ticket_status_string: 'Awaiting Your Reply',
  name: 'Ravi Kumar',
  created_at: '2025-01-13T14:30:05+05:30',
  reason: 'Points not credited',
  ticket: 'Four coupons are missing.',
  replies: [
    { username: 'Priya Admin', created_at: '2025-01-14T09:05:00+05:30', comment: 'Which codes?' },
    { username: 'Ravi Kumar', created_at: '2025-01-14T10:00:00+05:30', comment: 'BRV-SER-1003' },
  ],
};

describe('ticket details', () => {
  let h: ReturnType<typeof pageHarness>;
  let ticketUrl: string;
  let replyUrl: string;

  // Without an id no request is expected and the reply argument is ignored. With 'fail' the load
  // is answered with a 404.
  function open(params: Record<string, string> = { id: '12' }, reply: object | 'fail' = { data: [THREAD] }) {
    // Signing in must come before the page is built, because ngOnInit reads the user id from the
    // stored record.
    signInAs(RAVI);
    h = pageHarness(TicketDetailsPageModule, { params });
    ticketUrl = `${h.config.baseUrlNew}/helpdesk/get-client-inquire?program_id=1&ticket_id=${encodeURIComponent(params['id'] ?? '')}`;
    replyUrl = `${h.config.baseUrlNew}/helpdesk/take-replies?program_id=1`;
    const fixture = TestBed.createComponent(TicketDetailsPage);
    // This first pass runs ngOnInit, which sends the request; the second one below renders the
    // reply.
    fixture.detectChanges();
    const req = params['id'] ? h.http.expectOne(ticketUrl) : null;
    if (reply === 'fail') req?.flush({ data: { message: 'Ticket not found' } }, { status: 404, statusText: 'Not Found' });
    else req?.flush(reply);
    fixture.detectChanges();
    return fixture;
  }
  afterEach(() => h.http.verify());

  it('shows the ticket, then each reply in order, with their dates', () => {
    const el: HTMLElement = open().nativeElement;
    expect(texts(el, '.status-row span')).toEqual(['Ticket ID: TKT100012', 'Awaiting Your Reply']);
    expect(texts(el, '.card .who strong')).toEqual(['Ravi Kumar', 'Priya Admin', 'Ravi Kumar']);
    expect(texts(el, '.card .text')).toEqual(['Four coupons are missing.', 'Which codes?', 'BRV-SER-1003']);
    expect(texts(el, '.card .reason')).toEqual(['Points not credited']);
    // The expected text comes from threadDate itself, because the hour shown depends on the time
    // zone of the machine.
    expect(texts(el, '.card .who small')[0]).toBe(threadDate(THREAD.created_at));
    expect(el.querySelector('ion-footer [aria-label="Comment"]')).not.toBeNull();
  });

  // The status may come as a number or as text, so '2' must open the reply box just as 2 does.
  it.each([
    [0, false],
    [1, false],
    ['2', true],
    [undefined, false],
  ])('status %j shows the reply box: %s', (status, shown) => {
    // With no replies, the single card counted below is the ticket itself.
    const el: HTMLElement = open({ id: '12' }, { data: [{ ...THREAD, ticket_status: status, replies: [] }] }).nativeElement;
    expect(el.querySelector('ion-footer') !== null).toBe(shown);
    expect(el.querySelectorAll('.card')).toHaveLength(1);
  });

  it('asks for nothing without an id', () => {
    const none: HTMLElement = open({}).nativeElement;
    expect(none.querySelectorAll('.card')).toHaveLength(0);
    expect(none.querySelector('ion-footer')).toBeNull();
  });

  it.each([[{ data: [] }], ['fail' as const]])('shows an empty thread without the reply box after the load %j', (reply) => {
    const fixture = open({ id: '99' }, reply);
    expect(fixture.nativeElement.querySelectorAll('.card')).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('ion-footer')).toBeNull();
  });

  it('encodes the id it was given', () => {
    // The check sits inside open: the id must reach the address as "12%3Bx%3D1", or expectOne
    // finds no match and fails.
    open({ id: '12;x=1' });
  });

  it('refuses an empty comment, sends one of spaces, and reloads the thread after a reply', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.submitBtn();
    expect(h.toasts).toEqual(['*Please enter comment.']);
    h.http.expectNone(replyUrl);

    page.comment = '   ';
    // Two submits in a row must send one request: the second meets the sending flag, and expectOne
    // would fail on two matches.
    page.submitBtn();
    page.submitBtn();
    const sent = h.http.expectOne(replyUrl);
    // Comparing entries also fixes the order of the fields. The page's own body ends with user_id,
    // so program_id is added on the way to the request.
    expect(Object.entries(sent.request.body)).toEqual([
      ['ticket_id', '12'],
      ['comment', '   '],
      ['user_id', 1001],
      ['program_id', 1],
    ]);
    sent.flush({ status: 200, data: { message: 'Your reply has been sent' } });
    expect(h.toasts.at(-1)).toBe('Your reply has been sent');
    expect(page.comment).toBe('');
    // A successful reply triggers a second load of the same address. Its status 0 must take the
    // reply box away.
    h.http.expectOne(ticketUrl).flush({ data: [{ ...THREAD, ticket_status: 0, ticket_status_string: 'Open' }] });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-footer')).toBeNull();
    expect(texts(fixture.nativeElement, '.status-row .status')).toEqual(['Open']);
  });

  it('keeps the typed text when the reply fails', () => {
    const page = open().componentInstance;
    page.comment = 'Photo attached';
    page.submitBtn();
    h.http.expectOne(replyUrl).flush({ data: { message: 'This ticket is closed' } }, { status: 400, statusText: 'Bad' });
    expect(page.comment).toBe('Photo attached');
    expect(page.sending).toBe(false);
    // A failed reply must not reload the thread.
    h.http.expectNone(ticketUrl);
  });

  // The hour and minutes are matched loosely because they shift with the time zone. In the second
  // row, 09:00 UTC on 1 March is still 28 February in zones more than nine hours behind, so both
  // days pass.
  it.each([
    ['2025-01-13T14:30:05+05:30', /^Monday, 13th Jan 2025, \d{1,2}:\d{2}:05 [AP]M$/],
    ['2025-03-01T09:00:00Z', /^(Saturday|Friday), (1st Mar|28th Feb) 2025, \d{1,2}:\d{2}:00 [AP]M$/],
    ['', /^$/],
    [undefined, /^$/],
    ['not a date', /^$/],
  ])('formats %j', (value, expected) => {
    expect(threadDate(value)).toMatch(expected);
  });
});
