/*
 * Runs the help desk page against faked HTTP, alerts, action sheets and media. open() creates the
 * page and answers the two requests it makes at start, so each test begins with known reasons and
 * tickets. The tests then raise tickets, check when the prompt about an existing open ticket
 * appears, and follow the list reloads. The exact ticket statuses, reasons and order in TICKETS
 * decide which tests see the prompt.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { RAVI, pageHarness, settle, signInAs, texts } from '../../testing/page-harness';
import { GetInTouchPage, TicketRow } from './get-in-touch.page';
import { GetInTouchPageModule } from './get-in-touch.module';

const REASONS = {
  data: {
    reason_list: [
      { id: 1, reason: 'Points not credited' },
      { id: 2, reason: 'App not working' },
      { id: 3, reason: 'Other' },
    ],
  },
};
/**
 * Ticket 11 is closed, while 12, 13 and 14 are open. Number 12 has its status as text and stands
 * before 13 with the same reason, so it must be the one offered. Number 14 has a lower-case reason
 * that must not match "Other".
 */
const TICKETS: TicketRow[] = [
  { id: 11, ticket_id: 'TKT100011', ticket_status: 1, ticket_status_string: 'Closed', reason: 'App not working', created_date_format: '02 Jan 2025, 10:00 AM' },
  { id: 12, ticket_id: 'TKT100012', ticket_status: '2', ticket_status_string: 'Awaiting Your Reply', reason: 'Points not credited', created_date_format: '05 Jan 2025, 11:00 AM' },
  { id: 13, ticket_id: 'TKT100013', ticket_status: 0, ticket_status_string: 'Open', reason: 'Points not credited', created_date_format: '06 Jan 2025, 09:30 AM' },
  { id: 14, ticket_id: 'TKT100014', ticket_status: 0, ticket_status_string: 'Open', reason: 'other', created_date_format: '07 Jan 2025, 09:30 AM' },
];

describe('help desk', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;
  let reasonsUrl: string;
  let listUrl: string;
  let raiseUrl: string;

  // The user is signed in before the harness and page are built, and the URLs below expect that
  // user's program_id of 1.
  beforeEach(() => {
    signInAs(RAVI);
    h = pageHarness(GetInTouchPageModule, { texts: { common: { cancel: 'Cancel' } } });
    http = h.http;
    reasonsUrl = `${h.config.baseUrlNew}/helpdesk/ticket-reasons?program_id=1`;
    listUrl = `${h.config.baseUrlNew}/helpdesk/get-client-inquire?program_id=1&ticket_id=`;
    raiseUrl = `${h.config.baseUrlNew}/helpdesk/take-client-inquire?program_id=1`;
  });
  // Each list reload a test sets off must be answered, matched or cancelled, or this check fails.
  afterEach(() => http.verify());

  function open(list: unknown = { data: TICKETS }) {
    const fixture = TestBed.createComponent(GetInTouchPage);
    fixture.detectChanges();
    http.expectOne(reasonsUrl).flush(REASONS);
    http.expectOne(listUrl).flush(list as object);
    fixture.detectChanges();
    return fixture;
  }
  const errors = (el: HTMLElement) => texts(el, '.error');

  it('opens on the raise tab with the reasons, the attachment area and the support contacts', () => {
    const el: HTMLElement = open().nativeElement;
    expect(texts(el, 'ion-chip')).toEqual(['RAISE NEW TICKET', 'TRACK TICKET']);
    expect(Array.from(el.querySelectorAll('ion-chip')).map((c) => [c.id, c.classList.contains('active')])).toEqual([
      ['raise_new', true],
      ['track', false],
    ]);
    expect(texts(el, 'ion-select-option')).toEqual(['Select Reason', 'Points not credited', 'App not working', 'Other']);
    // The first option is only a prompt, so the user must not be able to choose it.
    expect((el.querySelector('ion-select-option') as unknown as { disabled: boolean }).disabled).toBe(true);
    const links = Array.from(el.querySelectorAll<HTMLAnchorElement>('.contacts a')).map((a) => [a.getAttribute('href'), a.textContent!.trim()]);
    expect(links).toEqual([
      [`mailto:${environment.supportEmail}`, environment.supportEmail],
      [`tel:${environment.supportPhone}`, environment.supportPhone],
    ]);
  });

  it.each([
    ['', '', ['Reason is required*', 'issue is required*']],
    ['Other', '', ['issue is required*']],
    ['', 'It broke', ['Reason is required*']],
  ])('refuses reason %j with text %j and sends nothing', (reason, issue, expected) => {
    const fixture = open();
    // An untouched form is invalid too, but its errors stay hidden until the first submit.
    expect(errors(fixture.nativeElement)).toEqual([]);
    fixture.componentInstance.ticketForm.setValue({ reason, issue });
    fixture.componentInstance.submitTicket();
    fixture.detectChanges();
    expect(errors(fixture.nativeElement)).toEqual(expected);
    http.expectNone(raiseUrl);
    expect(h.alerts.created).toEqual([]);
  });

  it('raises a ticket with its photo, then shows the refreshed list on the track tab and an empty form', async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    const picking = page.PicActionSheet();
    // The action sheet opens asynchronously, so pending promises must finish before a button can
    // be chosen.
    await settle();
    expect(h.actionSheets.made[0]).toMatchObject({ header: 'Ticket Image', cssClass: 'my-actionSheet-class' });
    h.actionSheets.choose('Camera');
    await picking;
    h.media.deliver('data:image/jpeg;base64,QUJD');
    page.ticketForm.setValue({ reason: 'App not working', issue: 'The app closes.' });
    page.submitTicket();
    // The second call stands for a double tap. The page is already sending, so expectOne below
    // must find a single request.
    page.submitTicket();
    const raise = http.expectOne(raiseUrl);
    // Checks the order of the entries as well. The page builds the first three; program_id is
    // added on the way to the server.
    expect(Object.entries(raise.request.body)).toEqual([
      ['issue', 'The app closes.'],
      ['reason', 'App not working'],
      ['image', 'data:image/jpeg;base64,QUJD'],
      ['program_id', 1],
    ]);
    // The only ticket with this reason is number 11, which is closed, so no prompt is due.
    expect(h.alerts.created).toEqual([]);
    raise.flush({ status: 200, data: { message: 'Your ticket TKT100015 has been raised' } });
    expect(h.toasts).toEqual(['Your ticket TKT100015 has been raised']);
    // Success moves to the track tab, and that switch loads the list a second time.
    http
      .expectOne(listUrl)
      .flush({ data: [{ id: 15, ticket_id: 'TKT100015', ticket_status: 0, ticket_status_string: 'Open', reason: 'App not working', created_date_format: 'now' }, ...TICKETS] });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(page.segment).toBe('track');
    expect(texts(el, '.ticket .number')).toEqual(['Ticket ID: TKT100015', 'Ticket ID: TKT100011', 'Ticket ID: TKT100012', 'Ticket ID: TKT100013', 'Ticket ID: TKT100014']);
    expect(texts(el, '.ticket .status')[0]).toBe('Open');
    expect(el.querySelector('.contacts')).toBeNull();

    el.querySelector<HTMLElement>('#raise_new')!.click();
    // Going back to the raise tab reloads the list as well, so this request has to be answered.
    http.expectOne(listUrl).flush({ data: TICKETS });
    fixture.detectChanges();
    expect(page.ticketForm.value).toEqual({ issue: '', reason: '' });
    expect(errors(el)).toEqual([]);
    expect(el.querySelector('.attachment .thumb')).toBeNull();
  });

  // The 400 goes to the page's error handler, which shows no toast of its own. The 206 arrives as
  // a normal reply, and its message is shown.
  it.each([
    ['a refused ticket', (r: { flush: Function }) => r.flush({ data: { message: 'Please describe your issue' } }, { status: 400, statusText: 'Bad' }), []],
    ['a reply whose status is not 200', (r: { flush: Function }) => r.flush({ status: 206, message: 'Try later', data: { message: 'Try later' } }), ['Try later']],
  ])('keeps the form, the photo and the tab after %s', (_name, answer, toasts) => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.Img = 'data:image/jpeg;base64,QUJD';
    // Validators.required accepts a text of spaces, so this form does reach the request. "Other"
    // differs from ticket 14's "other", so no prompt comes first.
    page.ticketForm.setValue({ reason: 'Other', issue: '  ' });
    page.submitTicket();
    answer(http.expectOne(raiseUrl));
    expect(page.segment).toBe('raise_new');
    expect(page.ticketForm.value).toEqual({ reason: 'Other', issue: '  ' });
    expect(page.Img).toBe('data:image/jpeg;base64,QUJD');
    // Must be cleared on both paths, or the user could not try again.
    expect(page.sending).toBe(false);
    expect(h.toasts).toEqual(toasts);
  });

  it('offers the first open ticket of the chosen reason, and "Reply" opens it outside the tab shell', async () => {
    const page = open().componentInstance;
    page.ticketForm.setValue({ reason: 'Points not credited', issue: 'Still missing' });
    page.submitTicket();
    await settle();
    // While the question is open, nothing may have been sent.
    http.expectNone(raiseUrl);
    expect(h.alerts.created[0]).toMatchObject({
      message: 'You already have an open ticket for Points not credited, do you want to raise a new ticket or reply to existing one?',
      cssClass: 'custom_alert_confirm',
      mode: 'ios',
    });
    expect(h.alerts.created[0]['buttons'].map((b: { text: string; cssClass: string; role?: string }) => [b.text, b.cssClass, b.role])).toEqual([
      ['New Ticket', 'yes', undefined],
      ['Reply', 'yes', undefined],
    ]);
    h.alerts.press('Reply');
    // Ticket 12 is offered, not 13: both are open with this reason, and the first in the list
    // wins.
    expect(h.moves).toEqual([['forward', ['/profilepage/get-in-touch/ticket-details', { id: 12 }]]]);
    http.expectNone(raiseUrl);
  });

  it('"New Ticket" raises the ticket anyway', async () => {
    const page = open().componentInstance;
    page.ticketForm.setValue({ reason: 'Points not credited', issue: 'Another one' });
    page.submitTicket();
    await settle();
    h.alerts.press('New Ticket');
    // No photo was picked, so image goes out as empty text instead of null.
    expect(http.expectOne(raiseUrl).request.body).toMatchObject({ issue: 'Another one', reason: 'Points not credited', image: '' });
  });

  it.each([
    ['App not working', 'its only ticket is closed'],
    ['Other', 'the open ticket says "other", not "Other"'],
  ])('raises %j without the prompt: %s', async (reason) => {
    const page = open().componentInstance;
    page.ticketForm.setValue({ reason, issue: 'Help' });
    page.submitTicket();
    await settle();
    expect(h.alerts.created).toEqual([]);
    // Only looks for the request. Matching it is enough for the closing check, so no reply is
    // needed.
    http.expectOne(raiseUrl);
  });

  // Data that is not an array leaves List empty, so there is no open ticket to find and the
  // request goes out at once.
  it('raises without the prompt when the list could not be loaded', () => {
    const page = open({ data: { message: 'x' } }).componentInstance;
    page.List = [];
    page.ticketForm.setValue({ reason: 'Points not credited', issue: 'Help' });
    page.submitTicket();
    http.expectOne(raiseUrl);
  });

  it('keeps the earlier thumbnail when a pick is cancelled, and shows only the latest list', async () => {
    const page = open().componentInstance;
    page.Img = 'data:image/jpeg;base64,T0xE';
    const picking = page.PicActionSheet();
    await settle();
    h.actionSheets.choose('Gallery');
    await picking;
    expect(h.media.asked).toEqual(['gallery']);
    // The cancel marker must not be stored as if it were a picture.
    h.media.deliver('cancelled');
    expect(page.Img).toBe('data:image/jpeg;base64,T0xE');

    page.clickToActiveTag('track');
    page.clickToActiveTag('raise_new');
    // Two tab clicks start two loads. match returns both, the cancelled one included, which lets
    // the test see that the later load replaced the earlier one.
    const [first, second] = http.match(listUrl);
    expect(first.cancelled).toBe(true);
    second.flush({ data: [TICKETS[0]] });
    expect(page.List.map((t) => t.id)).toEqual([11]);
  });
});
