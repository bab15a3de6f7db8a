/*
 * Checks the profile page: header values, the profile request, the menu and signing out. Each test
 * starts signed in, calls enter and answers the request that an entry sends; the header values
 * come first from localStorage and then, for name and number, from the reply. Clicks and alerts
 * end up in the harness records, which the tests read instead of following a real navigation or
 * logout.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ApiConfig } from '../services/api-config';
import { ProfilepagePage } from './profilepage.page';
import { ProfilepagePageModule } from './profilepage.module';
import { RAVI, pageHarness, settle, signInAs, texts } from '../testing/page-harness';

const EN = {
  common: { ok: 'Ok', cancel: 'Cancel' },
  profile: { FAQ: 'FAQ', logout: 'Logout', logout_confirm: 'Are you sure you want to logout?', logout_success: 'Logout success' },
};

describe('profile page', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;
  let config: ApiConfig;

  beforeEach(() => {
    signInAs({ ...RAVI, user_profile_img: 'https://cdn.test/me.jpg' });
    h = pageHarness(ProfilepagePageModule, { texts: EN });
    http = h.http;
    config = h.config;
  });
  // A profile request that no test step picked up fails the test here.
  afterEach(() => http.verify());

  function enter() {
    const fixture = TestBed.createComponent(ProfilepagePage);
    // Ionic's page outlet normally calls ionViewWillEnter; here nothing does, so it is called by
    // hand, before the first rendering.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }

  it("shows the sign-in record at once and the back end's name and number when they arrive, without storing them", () => {
    const fixture = enter();
    const el: HTMLElement = fixture.nativeElement;
    // The stored name is in mixed case; the page shows each word with one initial capital, and the
    // number with +91 in front.
    expect(texts(el, '.name')).toEqual(['Ravi Kumar']);
    expect(texts(el, '.mobile')).toEqual(['+91 9876543210']);
    expect(el.querySelector<HTMLImageElement>('.photo')!.getAttribute('src')).toBe('https://cdn.test/me.jpg');

    http
      .expectOne(config.baseUrlNew + '/user/myprofile?program_id=1')
      .flush({ data: { displayname: 'RAVI kumar sharma', mobile: '9123456780', profile_pic: 'https://cdn.test/new.jpg' } });
    fixture.detectChanges();
    expect(texts(el, '.name')).toEqual(['Ravi Kumar Sharma']);
    expect(texts(el, '.mobile')).toEqual(['+91 9123456780']);
    // The header picture comes from the sign-in record only.
    expect(el.querySelector<HTMLImageElement>('.photo')!.getAttribute('src')).toBe('https://cdn.test/me.jpg');
    expect(JSON.parse(localStorage.getItem('login-details')!).display_name).toBe('ravi KUMAR');
  });

  it("keeps the sign-in record's values when the profile request fails, and asks again on every entry", () => {
    const fixture = enter();
    http.expectOne(config.baseUrlNew + '/user/myprofile?program_id=1').flush({ data: { message: 'down' } }, { status: 500, statusText: 'x' });
    fixture.detectChanges();
    expect(texts(fixture.nativeElement, '.name')).toEqual(['Ravi Kumar']);
    // Changing the stored record between two entries shows that it is read afresh each time and
    // not kept from the first.
    localStorage.setItem('login-details', JSON.stringify({ ...RAVI, display_name: 'Changed Name' }));
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(texts(fixture.nativeElement, '.name')).toEqual(['Changed Name']);
    http.expectOne(config.baseUrlNew + '/user/myprofile?program_id=1').flush({ data: {} });
  });

  // JSON.stringify drops an undefined property, so the first case is a record without the key, the
  // others an explicit null and an empty string.
  it.each([undefined, null, ''])('shows the placeholder picture for user_profile_img %j', (img) => {
    // Overwrites the record from beforeEach before the page reads it.
    signInAs({ ...RAVI, user_profile_img: img });
    const fixture = enter();
    // Matches any address, yet still fails unless exactly one request is open.
    http.expectOne(() => true).flush({ data: {} });
    expect(fixture.nativeElement.querySelector('.photo').getAttribute('src')).toBe('assets/imgs/profile.png');
  });

  it('lists the six rows in order and leads the bell to the notifications with page "profile"', () => {
    const fixture = enter();
    http.expectOne(() => true).flush({ data: {} });
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.menu ion-item ion-label')).toEqual(['Profile Page', 'Help Desk', 'Terms & Conditions', 'Privacy Policy', 'FAQ', 'Logout']);
    el.querySelector<HTMLElement>('[aria-label="Notifications"]')!.click();
    // The page parameter is what NotificationPage compares with 'profile' to point its back link
    // at the profile page.
    expect(h.navigations).toEqual([['/tabs-page/dashboard/notification', { page: 'profile' }]]);
  });

  it('signs out only after "Ok", and says so at once', async () => {
    const fixture = enter();
    http.expectOne(() => true).flush({ data: {} });
    await fixture.componentInstance.confirmLogout();
    const alert = h.alerts.created[0];
    expect(alert).toMatchObject({ message: 'Are you sure you want to logout?', cssClass: 'custom_alert_confirm', mode: 'ios' });
    expect(h.alerts.presented).toEqual([alert]);
    expect(alert['buttons'].map((b: { text: string; role?: string; cssClass: string }) => [b.text, b.role, b.cssClass])).toEqual([
      ['Ok', undefined, 'yes'],
      ['Cancel', 'cancel', 'cancel'],
    ]);
    // Cancel is pressed first, so the later single logout and toast can come only from Ok.
    h.alerts.press('Cancel');
    expect(h.logouts).toEqual([]);
    expect(h.toasts).toEqual([]);

    h.alerts.press('Ok');
    await settle();
    expect(h.logouts).toHaveLength(1);
    expect(h.toasts).toEqual(['Logout success']);
  });
});
