/*
 * Drives the create-password page against a mocked HTTP backend and checks what reaches the
 * server, localStorage, the toasts and the router. The tests store a login record and a running
 * reset, build the page through open(), submit the form and answer the request by hand. Where a
 * reply is answered, settle() has to be awaited before the results are read, because storing and
 * navigating go on in an async method after the reply.
 */
import { TestBed } from '@angular/core/testing';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { CreatePasswordPageModule } from './create-password.module';
import { CreatePasswordPage } from './create-password.page';

const EN = {
  onboarding: { create_password: 'Create Password', password_missmatch: 'Two passwords do not match', no_session: 'Please log in again.' },
  validations: { password_req: 'Password is required', password_confirm_req: 'Please confirm passowrd', set_password: 'Please set password' },
};

describe('create-password page', () => {
  let h: ReturnType<typeof pageHarness>;
  const record = { user_id: 9, program_id: 1, mobile_no: '9876543219', is_first_login: 1 };
  // A function, because h is filled only in beforeEach.
  const address = () => `${h.config.setPassword}?program_id=1`;

  beforeEach(() => {
    // Cleared before the harness is built, so that no key of an earlier test reaches code that
    // reads localStorage when it is created.
    localStorage.clear();
    h = pageHarness(CreatePasswordPageModule, { texts: EN });
  });
  // Fails the test when a request went out that no expectation matched.
  afterEach(() => h.http.verify());

  // The order matters: the record has to be stored before the page is created and entered, since
  // the page copies it at those two moments.
  function open(terms: unknown = 0) {
    localStorage.setItem('login-details', JSON.stringify({ ...record, is_terms_accept: terms }));
    // Starts as a running reset, so a test can see whether the flag is turned to 'false' or left
    // alone.
    localStorage.setItem('forgot-password', 'true');
    const fixture = TestBed.createComponent(CreatePasswordPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }

  it('shows the messages of empty fields, under their fields, and sends nothing', () => {
    const fixture = open();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'h1')).toEqual(['Create Password']);
    expect(texts(el, 'ion-button')).toEqual(['Please set password']);
    expect(texts(el, '.errors p')).toEqual([]);
    fixture.componentInstance.submit();
    fixture.detectChanges();
    expect(texts(el, '.errors p')).toEqual(['Password is required', 'Please confirm passowrd']);
    expect(el.querySelectorAll('ion-item.invalid')).toHaveLength(2);
    // Filling one field removes just its own message. The form is still invalid, so this press
    // sends nothing either.
    fixture.componentInstance.form.patchValue({ password: 'abc123' });
    fixture.componentInstance.submit();
    fixture.detectChanges();
    expect(texts(el, '.errors p')).toEqual(['Please confirm passowrd']);
    h.http.expectNone(address());
  });

  it('refuses a repetition that differs only by a trailing blank', () => {
    const page = open().componentInstance;
    // Both fields are filled, so the required validators pass and the refusal comes from the exact
    // comparison, which does not trim.
    page.form.setValue({ password: 'Sunrise#42', confirm_password: 'Sunrise#42 ' });
    page.submit();
    expect(h.toasts).toEqual(['Two passwords do not match']);
    h.http.expectNone(address());
  });

  it.each([
    { terms: 0, signsIn: false },
    { terms: '0', signsIn: false },
    { terms: undefined, signsIn: false },
    { terms: 1, signsIn: true },
    { terms: '1', signsIn: true },
  ])('after the set, terms flag $terms: signed in $signsIn', async ({ terms, signsIn }) => {
    const page = open(terms).componentInstance;
    // A record written after the page was entered does not replace the one it works on.
    localStorage.setItem('login-details', JSON.stringify({ user_id: 77, program_id: 1 }));
    page.form.setValue({ password: 'Sunrise#42', confirm_password: 'Sunrise#42' });
    page.submit();
    const req = h.http.expectOne(address());
    // The page posts only the two passwords; program_id is added on the way, in the address as
    // well as in the body.
    expect(req.request.body).toEqual({ password: 'Sunrise#42', confirm_password: 'Sunrise#42', program_id: 1 });
    req.flush({ status: 200, data: { access_token: 'T2' } });
    await settle();
    expect(localStorage.getItem('get-otp')).toBe('false');
    expect(localStorage.getItem('forgot-password')).toBe('false');
    expect(localStorage.getItem('auth-token')).toBe('Bearer T2');
    const stored = JSON.parse(localStorage.getItem('login-details')!);
    // user_id 9 shows that the record from the time of entry is written back over the one with 77,
    // now with the new token in it.
    expect(stored).toMatchObject({ user_id: 9, access_token: 'T2' });
    expect(TestBed.inject(SignInFlowService).current).toBe('T2');
    // The token is stored in each case, but login() runs only when the terms are accepted;
    // otherwise the terms page comes first.
    expect(h.logins).toEqual(signsIn ? ['T2'] : []);
    expect(h.navigations).toEqual([signsIn ? '/tabs-page/dashboard' : '/onboarding/terms-and-conditions']);
  });

  it('stores nothing and stays for a failed request or a reply without a token', async () => {
    const page = open().componentInstance;
    page.form.setValue({ password: 'Sunrise#42', confirm_password: 'Sunrise#42' });
    page.submit();
    // The 400 ends in the page's empty error handler, so the single toast expected below belongs
    // to the second reply, which succeeds but carries no token.
    h.http.expectOne(address()).flush({ data: { message: 'password must be 6 to 64 characters' } }, { status: 400, statusText: 'Bad' });
    page.submit();
    h.http.expectOne(address()).flush({ status: 200, data: {} });
    await settle();
    expect(h.toasts).toEqual(['Please log in again.']);
    expect(localStorage.getItem('auth-token')).toBeNull();
    // The flag is still 'true', so the reset stays open and the user can submit again with the
    // password still in the form.
    expect(localStorage.getItem('forgot-password')).toBe('true');
    expect(h.navigations).toEqual([]);
    expect(page.form.value.password).toBe('Sunrise#42');
  });
});
