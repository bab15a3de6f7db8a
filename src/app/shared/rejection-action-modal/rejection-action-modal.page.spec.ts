/*
 * Drives the rejection sheet through its methods and its rendered template, answering its HTTP
 * requests by hand. `open` builds the harness, sets the input and renders the sheet;
 * `challengePanel` then switches the panel and answers the request for reasons, so tests that
 * submit call the two in that order. `h` and `http` are replaced by `open`, and the check after
 * each test uses `http`, so a test has to call `open` first. Toasts, dismissals and navigations
 * are read from the lists the harness keeps.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { failure, pageHarness, reply, settle, texts, verifyAndReset } from '../../testing/page-harness';
import { CHALLENGED, RejectedEnrolment, RejectionActionModalPage } from './rejection-action-modal.page';
import { RejectionActionSheetModule } from './rejection-action-modal.module';

const EN = {
  common: { submit: 'Submit' },
  validations: { reason_req: 'Reason is required', comment_req: 'Comment is required' },
  enrollment_status: {
    challenge_rejection: 'Challenge Rejection',
    reupload: 'Re-upload',
    select_reason: 'Select Reason',
    comment: 'Comment',
    challenge_success: 'Challenge Submitted successfully',
  },
};
const OUTLET: RejectedEnrolment = { user_id: 1802, ro_name: 'Gopal Stores', outlet_id: 'RT-1802', enrollment_type: 1 };
const REASONS = [
  { id: 1, reason: 'The documents were correct' },
  { id: 2, reason: 'The photo was clear' },
];

describe('RejectionActionModalPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  function open(userData: RejectedEnrolment | null = OUTLET, me: Record<string, unknown> | null = { program_id: 1, user_id: 1004, user_role_id: 10 }) {
    h = pageHarness(RejectionActionSheetModule, { texts: EN, ...(me ? { signedIn: me } : {}) });
    // The storage has to be empty before the component is created, because `loginDetails` is read
    // once, while the instance is being built.
    if (!me) localStorage.clear();
    http = h.http;
    const fixture = TestBed.createComponent(RejectionActionModalPage);
    fixture.componentInstance.userData = userData;
    fixture.detectChanges();
    return fixture;
  }
  afterEach(() => verifyAndReset(http));

  // The request goes out as soon as `challengeRejection` is called, so it can be answered at once;
  // the options appear only after the second rendering.
  function challengePanel(f: ComponentFixture<RejectionActionModalPage>, reasons = REASONS) {
    f.componentInstance.challengeRejection();
    http.expectOne(`${h.config.getReasons}1`).flush(reply({ reason_list: reasons }));
    f.detectChanges();
  }
  const errors = (f: ComponentFixture<RejectionActionModalPage>) => {
    // The tests change the form from code, so the template has to be rendered again before its
    // messages are read.
    f.detectChanges();
    return texts(f, '.error');
  };

  it('offers both ways under the outlet\u2019s name and code', () => {
    const f = open();
    expect(texts(f, 'h2')).toEqual(['Gopal Stores (RT-1802)']);
    expect(texts(f, '.actions ion-button')).toEqual(['Challenge Rejection', 'Re-upload']);
    // Without a name or code the brackets still show.
    f.componentInstance.userData = { user_id: 5 };
    f.detectChanges();
    expect(f.nativeElement.querySelector('h2').textContent).toBe(' ()');
  });

  it('switches to the challenge panel and lists the reasons in their order after "Select Reason"', () => {
    const f = open();
    challengePanel(f);
    expect(texts(f, 'h2')).toEqual(['Challenge Rejection']);
    expect(f.nativeElement.querySelector('.actions')).toBeNull();
    const options = Array.from(f.nativeElement.querySelectorAll('option')) as HTMLOptionElement[];
    // Option values are texts in the page, so the id 1 reads as '1'; the later tests fill
    // `reason_id` with such texts. The first option is disabled, so it can be shown but not
    // picked.
    expect(options.map((o) => [o.textContent!.trim(), o.value, o.disabled])).toEqual([
      ['Select Reason', '', true],
      ['The documents were correct', '1', false],
      ['The photo was clear', '2', false],
    ]);
    expect(f.componentInstance.form.value).toEqual({ user_id: 1802, reason_id: '', comment: '' });
  });

  it('shows both messages on an empty Submit, sends nothing, and drops each message as its field is filled', () => {
    const f = open();
    challengePanel(f);
    // The first Submit sets `submitted` even though the form is invalid, and that is what lets
    // both messages appear.
    f.componentInstance.confirmResubmit(f.componentInstance.form.value);
    expect(errors(f)).toEqual(['Reason is required', 'Comment is required']);
    f.componentInstance.form.patchValue({ reason_id: '2' });
    expect(errors(f)).toEqual(['Comment is required']);
    // `Validators.required` looks at the length only, so three blanks count as a filled comment
    // and the message goes away.
    f.componentInstance.form.patchValue({ comment: '   ' });
    expect(errors(f)).toEqual([]);
    http.expectNone(h.config.challengeRejection + '?program_id=1');
  });

  it('sends the challenge, says so and closes with "update"', async () => {
    const f = open();
    challengePanel(f);
    f.componentInstance.form.patchValue({ reason_id: '1', comment: 'My PAN is my own' });
    f.componentInstance.confirmResubmit(f.componentInstance.form.value);
    // The second call comes while the first request is unanswered and must return early because
    // `sending` is true; `expectOne` below would fail on two requests.
    f.componentInstance.confirmResubmit(f.componentInstance.form.value);
    const sent = http.expectOne(`${h.config.challengeRejection}?program_id=1`);
    expect(sent.request.body).toEqual({ user_id: 1802, reason_id: '1', comment: 'My PAN is my own', program_id: 1 });
    // `toEqual` ignores the order of keys, so the order is checked apart. The form supplies the
    // first three fields; `program_id` is not among them and is added after the page has handed
    // over its value.
    expect(Object.keys(sent.request.body)).toEqual(['user_id', 'reason_id', 'comment', 'program_id']);
    sent.flush(reply({}));
    // The success handler waits for the request overlay before it dismisses, so the dismissal
    // can't be expected right after the flush.
    await settle();
    expect(h.toasts).toEqual(['Challenge Submitted successfully']);
    expect(h.modals.dismissed).toEqual([CHALLENGED]);
  });

  it('stays open with the form as filled after a failed challenge, and Submit works again', async () => {
    const f = open();
    challengePanel(f);
    f.componentInstance.form.patchValue({ reason_id: '1', comment: 'Again' });
    f.componentInstance.confirmResubmit(f.componentInstance.form.value);
    http.expectOne(`${h.config.challengeRejection}?program_id=1`).flush(...failure('This rejection has already been challenged', 409));
    await settle();
    expect(h.modals.dismissed).toEqual([]);
    expect(f.componentInstance.form.value.comment).toBe('Again');
    // A request found after this call proves that the failure set `sending` back to false;
    // otherwise the method would return before posting.
    f.componentInstance.confirmResubmit(f.componentInstance.form.value);
    http.expectOne(`${h.config.challengeRejection}?program_id=1`).flush(reply({}));
  });

  it('closes without a value from its close icon', () => {
    const f = open();
    (f.nativeElement.querySelector('.sheet-close') as HTMLElement).click();
    expect(h.modals.dismissed).toEqual([undefined]);
  });

  describe('Re-upload', () => {
    // Each row gives a title, the signed-in user's record, the rejected enrolment and the expected
    // address. The user's own enrolment is weighed first, and only when it is Pending or Rejected.
    // With `is_self_enrolled` 1 but status Approved the choice falls to the enrolment's kind, so
    // '2' leads to the brochure form.
    it.each([
      [
        'a self-enrolled user with a pending own enrolment goes to the own form, whatever the outlet',
        { is_self_enrolled: 1, enrollment_status: 'Pending', user_role_id: 12 },
        OUTLET,
        '/onboarding/self-enrollment/12',
      ],
      [
        'a self-enrolled user with a rejected own enrolment goes to the own form',
        { is_self_enrolled: '1', enrollment_status: 'Rejected', user_role_id: 14 },
        { ...OUTLET, enrollment_type: 2 },
        '/onboarding/self-enrollment/14',
      ],
      [
        'a field user goes to the outlet form for an outlet-form enrolment',
        { is_self_enrolled: 0, enrollment_status: 'Approved', user_role_id: 10 },
        OUTLET,
        '/tabs-page/enrollment/app-enrollment/1802',
      ],
      [
        'a brochure enrolment given as text goes to the brochure form',
        { is_self_enrolled: 1, enrollment_status: 'Approved' },
        { ...OUTLET, enrollment_type: '2' },
        '/tabs-page/enrollment/online-brochure/1802',
      ],
      ['no stored record leaves it to the enrolment kind', null, OUTLET, '/tabs-page/enrollment/app-enrollment/1802'],
      ['an id is put into the address encoded', null, { ...OUTLET, user_id: '18/02' }, '/tabs-page/enrollment/app-enrollment/18%2F02'],
    ])('%s', async (_n, me, userData, url) => {
      const f = open(userData, me);
      await f.componentInstance.resubmitEnrollment();
      // Re-upload closes the sheet without the `CHALLENGED` value, so an opener that tests for it
      // does not take this for an accepted challenge.
      expect(h.modals.dismissed).toEqual([undefined]);
      expect(h.navigations).toEqual([url]);
    });

    it.each([
      ['another kind', 3],
      ['no kind', undefined],
    ])('only closes the sheet for %s', async (_n, type) => {
      // The default signed-in record has no `is_self_enrolled`, so the choice rests on the kind
      // alone; 3 and undefined both give a null address, and no navigation follows.
      const f = open({ ...OUTLET, enrollment_type: type });
      await f.componentInstance.resubmitEnrollment();
      expect(h.modals.dismissed).toEqual([undefined]);
      expect(h.navigations).toEqual([]);
    });
  });
});
