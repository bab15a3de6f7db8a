/*
 * Checks how versions are compared and when the update service blocks the app with an update or
 * maintenance alert. The service sends its real request to Angular's test backend, while the app
 * version, the alerts and the store pages are faked. Most tests go through one helper that starts
 * a check, answers its request with the given app info and then looks at the recorded alerts. An
 * alert stays open until the test dismisses it, so what happens before and after can be told
 * apart.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { AppInfoService } from '../native/app-info.service';
import { StoreOpenerService } from '../native/store-opener.service';
import { settle } from '../testing/page-harness';
import { ApiConfig } from './api-config';
import { MAINTENANCE_TEXT, UPDATE_TEXT, UpdateService, compareVersions } from './update.service';

describe('compareVersions', () => {
  // Parts are compared as numbers, so 1.10 is above 1.9, and a missing part counts as zero, so 1.2
  // equals 1.2.0. A suffix as in 3.1-beta doesn't spoil the comparison, but text without a number,
  // an empty string or undefined gives null instead of an order.
  it.each([
    ['1.10', '1.9', 1],
    ['1.2.0', '1.1.9', 1],
    ['2.0.5', '2.0.1', 1],
    ['1.2', '1.2.0', 0],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['3.1-beta', '3.0.9', 1],
    ['beta', '1.0.0', null],
    ['1.0.0', '', null],
    [undefined, '1.0.0', null],
  ])('%j against %j gives %j', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });
});

describe('UpdateService', () => {
  let http: HttpTestingController;
  let config: ApiConfig;
  let service: UpdateService;
  let version: () => Promise<string>;
  let opened: string[];
  let alerts: Array<{ options: any; dismiss: () => void; presented: boolean }>;
  // Stands for an alert already on screen; undefined means there is none.
  let topAlert: unknown;

  beforeEach(() => {
    localStorage.clear();
    // The program_id stored here is the one expected in the query of each app info request.
    localStorage.setItem('login-details', JSON.stringify({ program_id: 1, user_id: 5 }));
    version = async () => '1.9';
    opened = [];
    alerts = [];
    topAlert = undefined;
    const alertController = {
      getTop: async () => topAlert,
      create: async (options: any) => {
        // A promise runs its executor at once, so resolve is set before the alert object below can
        // use it.
        let resolve!: () => void;
        const dismissed = new Promise<void>((r) => (resolve = r));
        const alert = { options, presented: false, dismiss: () => resolve() };
        // Recorded on creation, so the length of the list counts created alerts; whether one was
        // shown is kept in its own flag.
        alerts.push(alert);
        return {
          present: async () => {
            alert.presented = true;
          },
          onDidDismiss: () => dismissed,
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AlertController, useValue: alertController },
        { provide: AppInfoService, useValue: { version: () => version() } },
        {
          provide: StoreOpenerService,
          useValue: {
            openAndroid: async (id: string) => void opened.push(`android:${id}`),
            openIos: async (id: string) => void opened.push(`ios:${id}`),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    config = TestBed.inject(ApiConfig);
    service = TestBed.inject(UpdateService);
  });

  // Fails a test that leaves a request unanswered, such as one sent when none was expected.
  afterEach(() => http.verify());

  /** Runs a check against a reply; `done` settles once the check has acted. */
  async function check(code: number, info: unknown): Promise<{ done: Promise<void> }> {
    const done = service.descideUpdateAction(code);
    // The app version is read asynchronously, so the request is not out yet when the call returns.
    await settle();
    http.expectOne(`${config.getAppInfo}?program_id=1`).flush({ status: 200, data: { app_info: info } });
    await settle();
    // The promise is wrapped in an object because an async function waits for a promise it
    // returns. Returned bare, it would block the helper until the alert is dismissed, which the
    // test does only afterwards.
    return { done };
  }

  // Code 2 is judged by the Android version and code 3 by the iOS one. The row with code 4 alerts
  // on 2.0.5 against 2.0.1, the Android value. Type may be the number 1 or the string '1'; an
  // unreadable version, type 3 or missing info gives no alert.
  it.each([
    // Number by number: 1.10 is a later version than 1.9.
    { app: '1.9', code: 2, info: [{ type: 1, current_android_version: '1.10', current_ios_version: '0.1' }], alert: true },
    { app: '1.10', code: 2, info: [{ type: 1, current_android_version: '1.9', current_ios_version: '9.0' }], alert: false },
    { app: '1.9', code: 2, info: [{ type: '1', current_android_version: '1.9.1', current_ios_version: '0.1' }], alert: true },
    { app: '1.9', code: 3, info: [{ type: 1, current_android_version: '9.0', current_ios_version: '1.9' }], alert: false },
    { app: '1.9', code: 3, info: [{ type: 1, current_android_version: '0.1', current_ios_version: '2.0' }], alert: true },
    { app: '2.0.1', code: 4, info: [{ type: 1, current_android_version: '2.0.5', current_ios_version: '0.1' }], alert: true },
    { app: '1.9', code: 2, info: [{ type: 1, current_android_version: 'soon' }], alert: false },
    { app: '1.9', code: 2, info: [{ type: 3, current_android_version: '9.0' }], alert: false },
    { app: '1.9', code: 2, info: [], alert: false },
    { app: '1.9', code: 2, info: undefined, alert: false },
  ])('app $app, code $code, $info: update alert $alert', async ({ app, code, info, alert }) => {
    version = async () => app;
    // The returned `done` is not awaited, since an open update alert would keep it pending.
    await check(code, info);
    expect(alerts.map((a) => a.options.header)).toEqual(alert ? [UPDATE_TEXT] : []);
  });

  it.each([
    [2, `android:${environment.androidPackageId}`],
    [3, `ios:${environment.iosAppId}`],
  ])('on platform %i the update alert cannot be dismissed outside its button, which opens the store page', async (code, store) => {
    version = async () => '1.1.9';
    const { done } = await check(code, [{ type: 1, current_android_version: '1.2.0', current_ios_version: '1.2.0' }]);
    const [alert] = alerts;
    expect(alert.presented).toBe(true);
    expect(alert.options).toMatchObject({
      header: UPDATE_TEXT,
      backdropDismiss: false,
      cssClass: 'singlebtn-alert-custom-class py-success-alert updateAlert',
      buttons: [{ text: ' Update ', cssClass: 'okBtnclass' }],
    });
    // Showing the alert must not open the store yet; that happens only once it has been dismissed.
    expect(opened).toEqual([]);
    alert.dismiss();
    await done;
    expect(opened).toEqual([store]);
  });

  // Code 4 can raise the update alert in the table above, but it leads to neither store.
  it('opens no store for a code other than Android or iOS', async () => {
    await service.updateBlock(4);
    expect(opened).toEqual([]);
  });

  it('blocks the app during maintenance with an alert without buttons', async () => {
    // Type 2 alone triggers the block: the versions of '0' are below the app's 1.9, so no update
    // is due.
    await check(2, [{ type: 2, current_android_version: '0', current_ios_version: '0' }]);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].options).toMatchObject({ header: MAINTENANCE_TEXT, backdropDismiss: false, buttons: [] });
    expect(alerts[0].presented).toBe(true);
  });

  it('shows nothing while another alert is on top, for either state', async () => {
    topAlert = {};
    await check(2, [{ type: 2 }]);
    // Version 5.0 against 1.9 would call for an update alert, so only the alert on top holds it
    // back.
    await check(2, [{ type: 1, current_android_version: '5.0' }]);
    expect(alerts).toEqual([]);
  });

  it('sends nothing when the platform has no app version (a browser)', async () => {
    version = () => Promise.reject(new Error('Not implemented on web.'));
    // The rejected version must not reach the caller, or this await would fail the test.
    await service.descideUpdateAction(2);
    http.expectNone(() => true);
    expect(alerts).toEqual([]);
  });

  it('only logs a failed request', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = service.descideUpdateAction(2);
    await settle();
    http.expectOne(`${config.getAppInfo}?program_id=1`).flush({ data: { message: 'down' } }, { status: 503, statusText: 'Down' });
    // Resolves in spite of the 503 answer, which shows that the failure stays inside the service.
    await done;
    expect(alerts).toEqual([]);
    expect(log).toHaveBeenCalled();
  });
});
