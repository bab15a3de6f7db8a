/*
 * Checks how the terms page renders the fetched HTML, when "Next" may send the acceptance, and
 * what a success or failure leaves behind. The tests put a record in localStorage, optionally hand
 * SignInFlowService a token, open the page and answer its contents request. The harness's lists of
 * logins, toasts and navigations then show the outcome. Each test must consume every request it
 * causes, because afterEach verifies that none is outstanding.
 */
import { TestBed } from '@angular/core/testing';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { TermsAndConditionsPageModule } from './terms-and-conditions.module';
import { TermsAndConditionsPage, contentAt } from './terms-and-conditions.page';

describe('terms page', () => {
  let h: ReturnType<typeof pageHarness>;
  const record = { user_id: 1009, program_id: 1, mobile_no: '9876543219', is_terms_accept: 0, is_video_watched: 1 };
  // A function, because h is assigned in beforeEach. The page builds its address with mobile_no
  // alone; program_id is added further down the request path.
  const contents = () => `${h.config.getTermsAndWelcomeVideo}?mobile_no=9876543219&program_id=1`;
  const flags = () => `${h.config.firstTimeLoginFlags}?program_id=1`;

  beforeEach(() => {
    localStorage.clear();
    h = pageHarness(TermsAndConditionsPageModule, { texts: { onboarding: { no_session: 'Please log in again.' } } });
  });
  afterEach(() => h.http.verify());

  // The record is stored before creation because loginDetails is read by a field initializer. No
  // change detection runs here, so a test that looks at markup must call detectChanges itself.
  function open(stored: Record<string, unknown> = record) {
    localStorage.setItem('login-details', JSON.stringify(stored));
    const fixture = TestBed.createComponent(TermsAndConditionsPage);
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }

  it('shows the terms of the first element with scripts and unsafe markup removed', () => {
    const fixture = open();
    // Mixes markup that must survive (h3, b) with a script element, inline handlers and a script
    // link that must not take effect. The second element has no content and plays no part at index
    // 0.
    h.http.expectOne(contents()).flush({
      data: [
        {
          content:
            '<h3>Rules</h3><p onclick="steal()">Earn <b>points</b></p><script>window.hit = 1</script><a href="javascript:alert(1)">x</a><img src="x" onerror="window.hit=2">',
        },
        { file_url: 'https://www.youtube.com/embed/abc' },
      ],
    });
    fixture.detectChanges();
    const terms: HTMLElement = fixture.nativeElement.querySelector('.terms');
    expect(texts(terms, 'h3')).toEqual(['Rules']);
    expect(terms.querySelector('b')?.textContent).toBe('points');
    expect(terms.querySelector('script')).toBeNull();
    expect(terms.innerHTML).not.toContain('onclick');
    expect(terms.innerHTML).not.toContain('onerror');
    // Angular keeps the link but prefixes such an address with "unsafe:", so the check is anchored
    // to the start of the value.
    expect(terms.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  // Covers no reply, an empty list, content that is not a string, an element that has just the
  // other field, and a reply that is not a list. In the fourth row index 1 exists, but it carries
  // file_url while the default field is content, so the result is still "".
  it.each([
    [undefined, 0, ''],
    [[], 0, ''],
    [[{ content: 42 }], 0, ''],
    [[{ content: 'a' }, { file_url: 'b' }], 1, ''],
    ['text', 0, ''],
  ])('a contents reply %j gives %j at %i', (data, index, text) => {
    expect(contentAt(data, index)).toBe(text);
  });

  it('"Next" does nothing until the box is ticked, and again after it is unticked', () => {
    // With a token in place, the unticked box is the one remaining reason for sending nothing.
    TestBed.inject(SignInFlowService).accept('T1');
    const page = open().componentInstance;
    h.http.expectOne(contents()).flush({ data: [] });
    page.next();
    page.onAgreeChange(true);
    page.onAgreeChange(false);
    page.next();
    h.http.expectNone(flags());
  });

  it('records the acceptance with the whole record and signs in with the token of this sign-in', async () => {
    // A token from elsewhere lies in storage as a decoy; the login list below must contain T1 and
    // not this one.
    localStorage.setItem('otp-details', JSON.stringify({ access_token: 'someone-elses' }));
    TestBed.inject(SignInFlowService).accept('T1');
    const page = open().componentInstance;
    h.http.expectOne(contents()).flush({ data: [{ content: 'x' }] });
    page.onAgreeChange(true);
    page.next();
    const req = h.http.expectOne(flags());
    // The request already carries 1 while storage still holds 0: the local flag changes after the
    // back end has confirmed it.
    expect(req.request.body).toEqual({ ...record, is_terms_accept: 1 });
    expect(JSON.parse(localStorage.getItem('login-details')!).is_terms_accept).toBe(0);
    req.flush({ status: 200, data: {} });
    // Lets the asynchronous chain of storing, login and navigation finish before its results are
    // read.
    await settle();
    expect(JSON.parse(localStorage.getItem('login-details')!).is_terms_accept).toBe(1);
    expect(h.logins).toEqual(['T1']);
    expect(h.navigations).toEqual(['/tabs-page/dashboard']);
  });

  // No accept() call here, so requireToken gives no token. The one in otp-details must not serve
  // as a fallback.
  it('without a token of this sign-in it stays with a toast and sends nothing', () => {
    localStorage.setItem('otp-details', JSON.stringify({ access_token: 'stale' }));
    const page = open().componentInstance;
    h.http.expectOne(contents()).flush({ data: [] });
    page.onAgreeChange(true);
    page.next();
    h.http.expectNone(flags());
    expect(h.toasts).toEqual(['Please log in again.']);
    expect(h.logins).toEqual([]);
  });

  // A 500 reaches the error callback, which leaves the record at 0 and never enters signIn.
  it('a failed acceptance stores nothing and signs nobody in', async () => {
    TestBed.inject(SignInFlowService).accept('T1');
    const page = open().componentInstance;
    h.http.expectOne(contents()).flush({ data: [] });
    page.onAgreeChange(true);
    page.next();
    h.http.expectOne(flags()).flush({ data: { message: 'x' } }, { status: 500, statusText: 'x' });
    await settle();
    expect(JSON.parse(localStorage.getItem('login-details')!).is_terms_accept).toBe(0);
    expect(h.logins).toEqual([]);
    expect(h.navigations).toEqual([]);
  });

  // One flag is the string '1' and the other the number 1, showing that both forms count as set.
  // The contents request still goes out, because the page sends it before looking at the flags.
  it('leaves at once for the dashboard, replacing the history, when both flags are already 1', () => {
    open({ ...record, is_terms_accept: '1', is_video_watched: 1 });
    h.http.expectOne(contents()).flush({ data: [] });
    expect(h.navigations).toEqual([['/tabs-page/dashboard', { replaceUrl: true }]]);
  });
});
