/*
 * Checks the notification list page, its date wording and the detail sheet against fake HTTP
 * replies and a fixed clock. The list tests go through open, which builds the page and thereby
 * sends the first list request; each then answers that request by hand and looks at the cards, the
 * page's fields or the modals the harness recorded. Since a request left unmatched fails the test
 * at the end, even a test of the back link has to answer the list.
 */
import { TestBed } from '@angular/core/testing';
import { RAVI, pageHarness, settle, signInAs, texts } from '../../testing/page-harness';
import { NotificationDetailModalPage } from './notification-detail-modal/notification-detail-modal.page';
import { NotificationDetailModalSheetModule } from './notification-detail-modal/notification-detail-modal.module';
import { NotificationPage, getdate } from './notification.page';
import { NotificationPageModule } from './notification.module';
import { NotificationRecord } from './notification-record';

const EN = { notificaion: { title: 'Notification' }, common: { no_entries: 'No Entries Found', close: 'Close' } };
/**
 * Noon at +05:30 is 06:30 UTC, and ago returns UTC text, so ago(20 * 60_000) is
 * 2025-01-15T06:10:00.000Z.
 */
const NOW = new Date('2025-01-15T12:00:00+05:30');
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * Types and statuses come both as numbers and as strings, so both forms are covered: the first
 * record is an unread announcement (1 and 0), the second a read information ('0' and '1').
 */
const LIST: NotificationRecord[] = [
  { id: 5, notification: 'Double points weekend', notification_type: 1, read_status: 0, created_date: ago(20 * 60_000) },
  { id: 4, notification: '150 points credited', notification_type: '0', read_status: '1', created_date: ago(2 * 86_400_000) },
];

describe('notifications', () => {
  let h: ReturnType<typeof pageHarness>;
  let listUrl: string;

  function open(params: Record<string, string> = {}) {
    signInAs(RAVI);
    h = pageHarness(NotificationPageModule, { texts: EN, params });
    listUrl = `${h.config.baseUrlNew}/notification/getnotification?program_id=1`;
    const fixture = TestBed.createComponent(NotificationPage);
    // The first change detection runs ngOnInit, which sends the list request, so that request is
    // already waiting when open returns.
    fixture.detectChanges();
    return fixture;
  }
  const readUrl = (id: number) => `${h.config.baseUrlNew}/notification/notificationread?notification_id=${id}&program_id=1`;

  beforeEach(() => {
    // Only Date is faked: setTimeout stays real, so waiting on timers and promises still finishes
    // while ages are measured from NOW.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Fails when a request was sent that no expectOne picked up.
    h.http.verify();
  });

  // Only the exact value 'profile' leads back to the profile page; a missing page and any other
  // value end at the dashboard.
  it.each([
    [{ page: 'profile' }, '/tabs-page/profilepage'],
    [{}, '/tabs-page/dashboard'],
    [{ page: 'dashboard' }, '/tabs-page/dashboard'],
  ])('leads back from %j to %s', (params, back) => {
    const fixture = open(params);
    expect(fixture.componentInstance.backUrl).toBe(back);
    h.http.expectOne(listUrl).flush({ data: { Notifications: [] } });
  });

  it('shows "No Entries Found" until the list arrives, then one card per notification in order', () => {
    const fixture = open();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.empty p')).toEqual(['No Entries Found']);
    h.http.expectOne(listUrl).flush({ data: { Notifications: LIST } });
    fixture.detectChanges();
    expect(texts(el, '.card .text')).toEqual(['Double points weekend', '150 points credited']);
    expect(texts(el, '.card .time')).toEqual(['20 minutes ago', '2 days ago']);
    const cards = Array.from(el.querySelectorAll('.card'));
    expect(cards.map((c) => c.classList.contains('notification-card'))).toEqual([true, false]);
    expect(cards.map((c) => c.classList.contains('notificationUnchacked'))).toEqual([false, true]);
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual(['assets/imgs/notification-anounce.png', 'assets/imgs/notification-info.png']);
    expect(el.querySelector('.empty')).toBeNull();
  });

  // The 200 without a list is stopped by the Array.isArray check and the 500 by catchError, so
  // neither replaces the array.
  it('keeps the cards of the last load when a reply has no list', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    h.http.expectOne(listUrl).flush({ data: { Notifications: LIST } });
    page.getData();
    h.http.expectOne(listUrl).flush({ data: { message: 'nothing' } });
    page.getData();
    h.http.expectOne(listUrl).flush({ data: { message: 'x' } }, { status: 500, statusText: 'x' });
    expect(page.notifications).toEqual(LIST);
  });

  it('opens a read card at once and sends nothing', async () => {
    const fixture = open();
    h.http.expectOne(listUrl).flush({ data: { Notifications: LIST } });
    fixture.detectChanges();
    // The second card has read_status '1', so no marking request goes out; the verify after the
    // test would catch one.
    (fixture.nativeElement.querySelectorAll('.card')[1] as HTMLElement).click();
    await settle();
    expect(h.modals.opened).toHaveLength(1);
    expect(h.modals.opened[0].options).toMatchObject({ component: NotificationDetailModalPage, cssClass: 'tansparent-modal', componentProps: { notificationData: LIST[1] } });
    expect(h.modals.opened[0].presented).toBe(true);
  });

  it('marks an unread card read, then opens it as tapped and reloads the list', async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    h.http.expectOne(listUrl).flush({ data: { Notifications: LIST } });
    page.notificationRead(LIST[0]);
    expect(h.modals.opened).toHaveLength(0);
    h.http.expectOne(readUrl(5)).flush({ status: 200, data: { id: 5, read_status: 1 } });
    await settle();
    // The sheet gets the copy made at the tap, still with read_status 0, although the marking
    // reply says 1.
    expect(h.modals.opened[0].options['componentProps'].notificationData).toEqual(LIST[0]);
    h.http.expectOne(listUrl).flush({ data: { Notifications: [{ ...LIST[0], read_status: 1 }, LIST[1]] } });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.notification-card')).toHaveLength(0);
  });

  it('opens nothing and reloads nothing when the marking fails', async () => {
    const fixture = open();
    h.http.expectOne(listUrl).flush({ data: { Notifications: LIST } });
    fixture.componentInstance.notificationRead(LIST[0]);
    h.http.expectOne(readUrl(5)).flush({ data: { message: 'Notification not found' } }, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(h.modals.opened).toEqual([]);
    // The reload sits in the success callback, so a 404 leaves the page with the list it had.
    h.http.expectNone(listUrl);
  });

  // dayjs switches units at rounded limits: 30 seconds is under 45 and stays 'a few seconds',
  // while 61 minutes falls in the span of 45 to 89 minutes read as 'an hour'. A later date gives
  // the 'in' form.
  it.each([
    [ago(30_000), 'a few seconds ago'],
    [ago(5 * 60_000), '5 minutes ago'],
    [ago(61 * 60_000), 'an hour ago'],
    [ago(3 * 86_400_000), '3 days ago'],
    [new Date(NOW.getTime() + 2 * 3_600_000).toISOString(), 'in 2 hours'],
    ['2025-01-15T11:59:59.900+05:30', 'a few seconds ago'],
    ['not a date', 'Invalid Date'],
  ])('reads %j as %j', (created, expected) => {
    expect(getdate(created)).toBe(expected);
  });
});

describe('notification sheet', () => {
  // The sheet prints created_date as it came, unlike the list, which words it through getdate.
  it('shows the text and the raw date, and closes without data', async () => {
    signInAs(RAVI);
    const h = pageHarness(NotificationDetailModalSheetModule, { texts: EN });
    const fixture = TestBed.createComponent(NotificationDetailModalPage);
    fixture.componentInstance.notificationData = { id: 3, notification: 'Shipped', notification_type: 0, read_status: 0, created_date: '2025-01-13T09:00:00+05:30' };
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.text')).toEqual(['Shipped']);
    expect(texts(el, '.date')).toEqual(['2025-01-13T09:00:00+05:30']);
    expect(el.querySelector('.icon')!.getAttribute('src')).toBe('assets/imgs/notification-info.png');
    expect(texts(el, 'ion-button')).toEqual(['Close']);
    el.querySelector<HTMLElement>('ion-button')!.click();
    await settle();
    // One dismissal with undefined: closing hands nothing back.
    expect(h.modals.dismissed).toEqual([undefined]);
  });
});
