/*
 * Tests the last step of an audit: the sheet with the photo, the request it sends and what follows
 * the answer. render() sets the details as the modal would, the tests press Submit or call
 * submitPage(), and the reply is given by hand. Success then runs through fixed stages (overlay
 * settled, alert confirmed, sheet closed, dashboard opened), and the tests stop at different ones.
 * Alerts stay open until a test answers them.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, settle, texts, verifyAndReset } from '../../../testing/page-harness';
import { AuditPhotoDetails } from '../visibility-types';
import { SubmitPagePageModule } from './submit-page.module';
import { SubmitPage } from './submit-page.page';

const PHOTO = 'data:image/jpeg;base64,/9j/glow';
/**
 * The coordinates are numbers here, while the request body carries them as texts.
 */
const DETAILS: AuditPhotoDetails = {
  info: { posm_type: 5101, posm_master_config_id: 501, posm_audit_typeid: 1, points: 30, posm_element_name: 'Glow Sign Board' },
  img: PHOTO,
  moduleType: { visibility_id: 1, visibility_title: 'POSM' },
  geoLocation: { latitude: 19.076, longitude: 72.8777 },
};

describe('audit submit sheet', () => {
  let harness: ReturnType<typeof pageHarness>;

  afterEach(() => verifyAndReset(harness.http));

  // details is set before the first detectChanges() because ngOnInit() copies the picture from it
  // once; set later, the sheet would stay without a picture.
  function render(details: AuditPhotoDetails | null = DETAILS) {
    harness = pageHarness(SubmitPagePageModule, { signedIn: RAVI, texts: en, answeredAlerts: true });
    const fixture = TestBed.createComponent(SubmitPage);
    fixture.componentInstance.details = details;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Finds a button by its trimmed label; the cast hides that a label not on the sheet gives
    // undefined.
    const button = (name: string) => Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === name) as HTMLElement;
    const url = `${harness.config.posmPostTask}?program_id=1`;
    return { fixture, page: fixture.componentInstance, el, button, url };
  }

  // The value 'back' marks a retake; after a successful send the sheet is dismissed without a
  // value.
  it('shows the picture with Retake and Submit; Retake sends nothing and closes with "back"', () => {
    const { el, button } = render();
    expect(el.querySelector('#croppingImg')?.getAttribute('src')).toBe(PHOTO);
    expect(texts(el, 'ion-button')).toEqual(['Retake', 'Submit']);
    button('Retake').click();
    expect(harness.modals.dismissed).toEqual(['back']);
    harness.http.expectNone(() => true);
  });

  it('sends the audit in its order with the position as texts, confirms, and on "Ok" closes and opens the dashboard', async () => {
    const { button, url, fixture } = render();
    button('Submit').click();
    const req = harness.http.expectOne(url);
    expect(req.request.method).toBe('POST');
    // Comparing entries as an array pins the order of the fields as well as their values, which
    // comparing two objects would not. program_id comes last because post() adds it to the
    // finished body.
    expect(Object.entries(req.request.body)).toEqual([
      ['lat', '19.076'],
      ['lng', '72.8777'],
      ['posm_type', 5101],
      ['visibility_id', 1],
      ['posm_master_config_id', 501],
      ['posm_data', ''],
      ['posm_audit_typeid', 1],
      ['posm_image', PHOTO],
      ['campaign_id', ''],
      ['points', 30],
      ['task_id', ''],
      ['program_id', 1],
    ]);
    // Off while the request runs.
    fixture.detectChanges();
    expect((button('Submit') as any).disabled).toBe(true);
    req.flush(reply({ status_code: 3 }));
    await settle();
    expect(harness.alerts.texts).toEqual(['Congrats You Have Successfully Submitted!']);
    // The sheet must still be open while the alert waits; the dismissal recorded further down
    // comes only after "Ok".
    expect(harness.modals.dismissed).toEqual([]);
    harness.alerts.answer(0, 'ok');
    await settle();
    expect(harness.modals.dismissed).toEqual([undefined]);
    expect(harness.navigations).toEqual([['/tabs-page/dashboard', { state: { info: DETAILS.moduleType } }]]);
  });

  // Holds the overlay open after the reply has come. The alert depends on
  // requestOverlay.settled(), so none may appear until release() is called.
  it('waits for the request overlay before it shows the alert', async () => {
    const { page, url } = render();
    const release = harness.overlay.hold();
    page.submitPage();
    harness.http.expectOne(url).flush(reply({}));
    await settle();
    expect(harness.alerts.texts).toEqual([]);
    release();
    await settle();
    expect(harness.alerts.texts).toHaveLength(1);
  });

  // The alert is left unanswered, so its promise does not resolve and neither the dismissal nor
  // the navigation runs. `sending` stays true after an accepted audit, which makes the second
  // submitPage() return at once.
  it('a tap outside the alert leaves the sheet open, with no second send', async () => {
    const { page, url } = render();
    page.submitPage();
    harness.http.expectOne(url).flush(reply({}));
    await settle();
    expect(harness.alerts.texts).toHaveLength(1);
    expect(harness.modals.dismissed).toEqual([]);
    expect(harness.navigations).toEqual([]);
    page.submitPage();
    harness.http.expectNone(url);
  });

  // `sending` is set before the request goes out, so the second call finds canSubmit false and
  // expectOne sees one request. The error handler sets it back, and the picture is untouched, so
  // the same audit can be sent again.
  it('a failed send keeps the sheet and its picture and lets Submit be pressed again; double presses send once', async () => {
    const { page, url, el } = render();
    page.submitPage();
    page.submitPage();
    harness.http.expectOne(url).flush(...failure('This POSM has already been submitted', 409));
    await settle();
    expect(harness.alerts.texts).toEqual([]);
    expect(harness.modals.dismissed).toEqual([]);
    expect(el.querySelector('#croppingImg')).not.toBeNull();
    expect(page.canSubmit).toBe(true);
    page.submitPage();
    harness.http.expectOne(url).flush(reply({}));
    await settle();
    expect(harness.alerts.texts).toHaveLength(1);
  });

  // Null details fail canSubmit twice over, with no record and an empty picture, so even a direct
  // call of submitPage() sends nothing.
  it('opened by its address alone shows no picture and sends nothing', () => {
    const { el, page } = render(null);
    expect(el.querySelector('#croppingImg')).toBeNull();
    expect(page.canSubmit).toBe(false);
    page.submitPage();
    harness.http.expectNone(() => true);
  });
});
