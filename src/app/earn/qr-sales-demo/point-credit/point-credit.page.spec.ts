/*
 * Drives the point credit page through its real module, with HTTP, alerts, toasts, photos and
 * navigation replaced by the harness. Each test stores a scan, enters the page by hand and presses
 * the submit method that fits the form built. The credit tests follow the two presses, the first
 * revealing the OTP and the second posting; the ticket tests follow the photo, the fields and the
 * post. Replies are flushed by hand, so the state during a request can be checked as well as the
 * outcome. Replies that carry a refusal in their body are kept apart from failed HTTP requests.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { pageHarness, settle, texts } from '../../../testing/page-harness';
import { PointCreditPageModule } from './point-credit.module';
import { PointCreditPage, TICKET_REASONS } from './point-credit.page';

const HUB = '/tabs-page/dashboard/qr-sales-demo';
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';
/**
 * A symbol can't be mistaken for a payload. Passing undefined instead would make `open` fall back
 * to its default label.
 */
const NONE = Symbol('nothing handed over');

/**
 * The stored record holds the scan's text as a string, so an object payload is encoded twice. A
 * string goes in as it is, which lets a test hand over a scan that is no JSON.
 */
function handOver(payload: unknown) {
  localStorage.setItem('code', JSON.stringify({ text: typeof payload === 'string' ? payload : JSON.stringify(payload), cancelled: false }));
}

describe('point credit and ticket form', () => {
  let h: ReturnType<typeof pageHarness>;
  let fixture: ComponentFixture<PointCreditPage>;
  let page: PointCreditPage;
  let el: HTMLElement;

  // The scan has to be stored before ionViewWillEnter, because the page reads it there and builds
  // its form from it. The hook is called by hand, as no Ionic outlet runs it here; rendering comes
  // last so that the template sees the finished form.
  function open(status: string, payload: unknown = { qr_id: 'QR-1', brand_id: 3, point: 40, qty: 2 }) {
    h = pageHarness(PointCreditPageModule, { signedIn: { user_id: 1001, program_id: 1 }, params: { id: status } });
    if (payload !== NONE) handOver(payload);
    fixture = TestBed.createComponent(PointCreditPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    page.ionViewWillEnter();
    fixture.detectChanges();
  }
  // Fails a test that leaves a request unmatched, so tests that expect no traffic are also covered
  // after their last line.
  afterEach(() => h.http.verify());

  const messages = () => texts(el, '.errors p');
  const button = () => el.querySelector('ion-button.submit') as HTMLIonButtonElement;
  function fill(values: Record<string, string>) {
    page.creditForm!.patchValue(values);
    fixture.detectChanges();
  }
  // Calls the page's method directly, so a disabled button doesn't stop the press. That lets a
  // test reach the page's own guard against a second request. With no form at all, submitTicket
  // returns at once.
  function press() {
    if (page.creditForm) page.submitCredit();
    else page.submitTicket();
    fixture.detectChanges();
  }

  describe('credit (status 1)', () => {
    it('shows the four-field form with the OTP hidden; the first valid press only brings the OTP in', () => {
      open('1');
      expect(texts(el, 'ion-title')).toEqual(['Scan & Earn']);
      // The OTP input isn't rendered at all until the first valid press, so only three labels are
      // found.
      expect(Array.from(el.querySelectorAll('ion-input')).map((i) => i.getAttribute('label'))).toEqual(['Name', 'Phone Number', 'Email']);
      expect(texts(el, 'ion-button.submit')).toEqual(['Generate OTP']);
      fill({ name: 'Asha Devi', mobile: '9123456780', email: 'asha@example.in' });
      press();
      h.http.expectNone(() => true);
      expect(Array.from(el.querySelectorAll('ion-input')).map((i) => i.getAttribute('label'))).toEqual(['Name', 'Phone Number', 'Email', 'OTP']);
      expect(texts(el, 'ion-button.submit')).toEqual(['Submit']);
      expect(messages()).toEqual([]);
    });

    // Each row gives the values, the messages in order and the labels of the inputs marked
    // invalid. "91234a" has six characters and a letter, so it fails both length and pattern;
    // "91234567a0" has ten characters, so only the pattern fails. An empty field reports only
    // `required`, since the other validators let empty values pass.
    it.each([
      [{ name: '', mobile: '', email: '' }, ['Name is required', 'Number is required', 'Email is required'], ['Name', 'Phone Number', 'Email']],
      [{ name: 'Ram-Lal', mobile: '9123456780', email: 'x' }, ['No Special characters'], ['Name']],
      [{ name: "D'Souza", mobile: '9123456780', email: 'x' }, ['No Special characters'], ['Name']],
      [{ name: 'José Núñez 2', mobile: '9123456780', email: 'x' }, [], []],
      [{ name: 'Asha', mobile: '912345678', email: 'x' }, ['Number must be 10 digits'], ['Phone Number']],
      [{ name: 'Asha', mobile: '91234a', email: 'x' }, ['Number must be 10 digits', 'No special Characters'], ['Phone Number']],
      [{ name: 'Asha', mobile: '91234567a0', email: 'x' }, ['No special Characters'], ['Phone Number']],
      // The e-mail is only required here; the back end judges its form.
      [{ name: 'Asha', mobile: '9123456780', email: 'not an address' }, [], []],
    ])('for %j shows %j after the press only', (values, expected, invalid) => {
      open('1');
      fill(values);
      // The empty or wrong values already make the form invalid here, but `shows` holds everything
      // back until `pressed` is set.
      expect(messages()).toEqual([]);
      press();
      expect(messages()).toEqual(expected);
      expect(Array.from(el.querySelectorAll('ion-input.invalid')).map((i) => i.getAttribute('label'))).toEqual(invalid);
      h.http.expectNone(() => true);
      // The button text tells whether the press passed validation: a row without messages moves on
      // to the OTP step, the others stay at the first one.
      expect(texts(el, 'ion-button.submit')).toEqual([expected.length ? 'Generate OTP' : 'Submit']);
    });

    // Five digits fail only the length check; "12a456" has the full six characters, so only the
    // pattern fails.
    it.each([
      ['12345', ['OTP must be 6 digits']],
      ['12a456', ['No special characters']],
    ])('checks a typed OTP %j before sending', (otp, expected) => {
      open('1');
      fill({ name: 'Asha', mobile: '9123456780', email: 'a@b.in' });
      press();
      // The OTP can be wrong only from this step on: while it was empty its validators passed,
      // which let the first press through.
      fill({ otp });
      press();
      expect(messages()).toEqual(expected);
      h.http.expectNone(() => true);
    });

    it('posts the form with the label fields on the second press, an empty OTP too, and says so on success', async () => {
      open('1');
      fill({ name: 'Asha Devi', mobile: '9123456780', email: 'asha@example.in' });
      press();
      press();
      const req = h.http.expectOne(`${h.config.baseUrlNew}/scan-earn/qr-submit?program_id=1`);
      expect(req.request.method).toBe('POST');
      // The default label also has a `qty` of 2, which must not travel: the page picks only
      // brand_id, point and qr_id from the payload.
      expect(req.request.body).toEqual({ name: 'Asha Devi', mobile: '9123456780', email: 'asha@example.in', otp: '', program_id: 1, brand_id: 3, point: 40, qr_id: 'QR-1' });
      // The request is still open at this point, and the disabled state reaches the button only
      // after another change detection.
      fixture.detectChanges();
      expect(button().disabled).toBe(true);
      req.flush({ status: 200, success: 1, data: { message: '40 points credited for Asha Devi' } });
      // The success path awaits the overlay and the creation of the alert, so these promises have
      // to finish before the alert can be checked.
      await settle();
      expect(h.alerts.created).toHaveLength(1);
      expect(h.alerts.created[0]).toMatchObject({ header: 'Success!', message: '40 points credited for Asha Devi', cssClass: 'custom_alert_confirm' });
      expect(h.alerts.presented).toEqual(h.alerts.created);
      // Success alone doesn't leave the page; the navigation hangs on the alert's OK handler,
      // pressed next.
      expect(h.navigations).toEqual([]);
      h.alerts.press('OK', h.alerts.created[0]);
      expect(h.navigations).toEqual([HUB]);
    });

    it('leaves out label fields the payload lacks', () => {
      // Without brand_id and point in the scan, the body should carry neither key, rather than an
      // empty or null value.
      open('1', { qr_id: 'QR-2' });
      fill({ name: 'Asha', mobile: '9123456780', email: 'a@b.in' });
      press();
      fill({ otp: '123456' });
      press();
      const req = h.http.expectOne(`${h.config.baseUrlNew}/scan-earn/qr-submit?program_id=1`);
      expect(req.request.body).toEqual({ name: 'Asha', mobile: '9123456780', email: 'a@b.in', otp: '123456', program_id: 1, qr_id: 'QR-2' });
      req.flush({ status: 200, data: { message: 'ok' } });
    });

    // Both replies arrive as successful HTTP responses, and only the status in the body marks the
    // refusal. The second has `data: null`, so the toast text must come from the outer `message`.
    it.each([
      ['a refusal in the reply', { status: 206, data: { message: 'This label has already been credited' } }, 'This label has already been credited'],
      ['a reply with its message outside data', { status: 400, message: 'Enter a valid e-mail address', data: null }, 'Enter a valid e-mail address'],
    ])('shows no success for %s: it toasts the message and keeps the form', async (_, reply, toast) => {
      open('1');
      fill({ name: 'Asha', mobile: '9123456780', email: 'a@b.in' });
      press();
      press();
      h.http.expectOne(`${h.config.baseUrlNew}/scan-earn/qr-submit?program_id=1`).flush(reply);
      await settle();
      fixture.detectChanges();
      expect(h.alerts.created).toEqual([]);
      expect(h.toasts).toEqual([toast]);
      expect(h.navigations).toEqual([]);
      expect(button().disabled).toBe(false);
      // The typed values survive a refusal, so the user can correct them and press again.
      expect(page.creditForm!.value.name).toBe('Asha');
    });

    it('enables the button again after a failed request, with no message of its own', async () => {
      open('1');
      fill({ name: 'Asha', mobile: '9123456780', email: 'a@b.in' });
      press();
      press();
      // A real HTTP error goes to the subscription's error handler, which only clears `sending`;
      // the message in the body is not shown by the page.
      h.http.expectOne(() => true).flush({ data: { message: 'down' } }, { status: 500, statusText: 'x' });
      await settle();
      fixture.detectChanges();
      expect(button().disabled).toBe(false);
      expect(h.toasts).toEqual([]);
      expect(h.alerts.created).toEqual([]);
      // A second press while a request runs sends nothing more.
      press();
      press();
      // `expectOne` fails when two requests match, so it proves that the second press was stopped.
      // One press is enough to send here, because the OTP step was already passed above.
      h.http.expectOne(() => true).flush({ status: 200, data: { message: 'ok' } });
    });
  });

  // In the second case the stored record itself is valid JSON, but the text inside it isn't, so no
  // payload comes out of it.
  it.each([
    ['nothing handed over', NONE],
    ['a scan that is no JSON', 'BRV-SER-1001'],
  ])('builds no form for %s and sends nothing', (_, payload) => {
    // Nothing is pressed here; the check for requests is the `verify` after each test.
    open('1', payload);
    expect(el.querySelector('form')).toBeNull();
    expect(texts(el, 'ion-title')).toEqual(['Scan & Earn']);
  });

  it('shows no form when the stored scan is not JSON', () => {
    open('2');
    // This breaks the outer record, not just the text inside it. Entering again must also drop the
    // ticket form that the first entry built.
    localStorage.setItem('code', '{broken');
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(el.querySelector('form')).toBeNull();
  });

  it('removes the handed-over scan when the page is left, and starts afresh at the next entry', () => {
    open('1');
    fill({ name: 'Asha', mobile: '9123456780', email: 'a@b.in' });
    press();
    expect(page.otpHidden).toBe(false);
    page.ionViewDidLeave();
    expect(localStorage.getItem('code')).toBeNull();
    handOver({ qr_id: 'QR-3' });
    // The same instance is entered a second time, as happens when Ionic keeps a page alive, so the
    // reset has to come from the entry hook and not from a new component.
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(page.otpHidden).toBe(true);
    expect(page.creditForm!.value).toEqual({ name: '', mobile: '', email: '', otp: '' });
    expect(messages()).toEqual([]);
  });

  describe('ticket (any other status)', () => {
    it.each(['2', '3'])('status %s shows the ticket form with its five reasons', (status) => {
      open(status);
      const select = el.querySelector('ion-select')!;
      expect(select.getAttribute('label')).toBe('Select Reason');
      expect(select.getAttribute('okText') ?? select.getAttribute('oktext')).toBe('okay');
      expect(texts(el, 'ion-select-option')).toEqual([...TICKET_REASONS]);
      // The choice starts as null, which fails `required` until a reason is picked.
      expect(page.ticketForm!.value.ticket).toBeNull();
      expect(texts(el, '.photo-buttons ion-button')).toEqual(['Capture Image', 'Upload Image']);
    });

    it('asks for a photo first, then for the reason and description', () => {
      open('2');
      // The missing photo stops this press before `pressed` is set, so the toast appears without
      // any field messages.
      press();
      expect(h.toasts).toEqual(['Please upload serial number image']);
      expect(messages()).toEqual([]);
      page.takePhoto('camera');
      // The photo lifts the first check, so the next press reaches the form's validators and both
      // empty fields report.
      h.media.deliver(PHOTO);
      press();
      expect(messages()).toEqual(['Select type', 'Enter Shrot Description']);
      expect(el.querySelectorAll('.invalid').length).toBe(2);
      h.http.expectNone(() => true);
    });

    it('ignores a cancelled photo; removing a photo brings the two buttons back and asks again', () => {
      open('3');
      page.takePhoto('gallery');
      expect(h.media.asked).toEqual(['gallery']);
      // The cancel result uses up the single wait of that tap, so the camera tap below has to
      // start a new one.
      h.media.deliver('cancelled');
      fixture.detectChanges();
      expect(page.photo).toBeNull();
      expect(el.querySelector('img.thumb')).toBeNull();
      page.takePhoto('camera');
      h.media.deliver(PHOTO);
      fixture.detectChanges();
      expect((el.querySelector('img.thumb') as HTMLImageElement).src).toBe(PHOTO);
      expect(el.querySelector('.photo-buttons')).toBeNull();
      // Only one photo per tap: a later one lands nowhere.
      expect(h.media.listeners()).toBe(false);
      (el.querySelector('button.remove') as HTMLElement).click();
      fixture.detectChanges();
      // The form's copy of the image must go along with the thumbnail, or a removed photo would
      // remain in the request body.
      expect(page.ticketForm!.value.image).toBe('');
      expect(texts(el, '.photo-buttons ion-button')).toEqual(['Capture Image', 'Upload Image']);
      // With both fields filled in, the missing photo is the only thing left that can hold the
      // ticket back.
      page.ticketForm!.patchValue({ ticket: 'Other', reason: 'Label torn' });
      press();
      expect(h.toasts).toEqual(['Please upload serial number image']);
      h.http.expectNone(() => true);
    });

    it('posts the ticket with the label id and reports it only on a real success', async () => {
      // The payload includes `point` to show that a ticket sends only the label's qr_id.
      open('3', { qr_id: 'UNKNOWN-7', point: 10 });
      page.takePhoto('camera');
      h.media.deliver(PHOTO);
      page.ticketForm!.patchValue({ ticket: 'Damaged Product', reason: 'Label is torn' });
      press();
      let req = h.http.expectOne(`${h.config.baseUrlNew}/carton/create-ticket?program_id=1`);
      expect(req.request.body).toEqual({ ticket: 'Damaged Product', reason: 'Label is torn', image: PHOTO, program_id: 1, qr_id: 'UNKNOWN-7' });
      fixture.detectChanges();
      expect(button().disabled).toBe(true);
      // The HTTP request succeeds while the body says 400, so no success toast and no navigation
      // may follow.
      req.flush({ status: 400, data: { message: 'The photo is not a readable image' } });
      await settle();
      fixture.detectChanges();
      expect(h.toasts).toEqual(['The photo is not a readable image']);
      expect(h.navigations).toEqual([]);
      expect(button().disabled).toBe(false);

      // Sends the same ticket again without refilling anything: the refusal kept the form and the
      // photo, and cleared `sending`.
      press();
      req = h.http.expectOne(`${h.config.baseUrlNew}/carton/create-ticket?program_id=1`);
      req.flush({ status: 200, success: 1, data: { message: 'Ticket raised' } });
      await settle();
      // The harness collects toasts over the whole test, so the earlier refusal is still first in
      // the list.
      expect(h.toasts).toEqual(['The photo is not a readable image', 'Your Ticket has been raised Successfully']);
      expect(h.navigations).toEqual([HUB]);
    });
  });
});
