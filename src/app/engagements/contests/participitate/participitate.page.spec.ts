/*
 * Drives the poll page through its rendered buttons against mocked HTTP, from the arrival of the
 * questions to the sent answer or the results view. Each test calls render first: it builds the
 * harness, creates the page and lets it ask for its questions. After that, flush answers the
 * request, and tap and done act on the option bars it brought. Toasts and navigations are read
 * back from the harness, which the hook after each test also needs.
 */
import { TestBed } from '@angular/core/testing';
import { RAVI, failure, pageHarness, reply, settle, texts, verifyAndReset } from '../../../testing/page-harness';
import { ParticipitatePageModule } from './participitate.module';
import { PollQuestion, ParticipitatePage, SELECT_ONE } from './participitate.page';

/**
 * Survey and question id get the same number, so the expected bodies show 71 twice. The overrides
 * are spread last and can replace any default, such as the participant total.
 */
const question = (surveyId: number, type: unknown, optionIds: number[], over: Partial<PollQuestion> = {}): PollQuestion => ({
  question: `Question ${surveyId}`,
  poll_survey_id: surveyId,
  option_type: type,
  total_participant: 0,
  options: optionIds.map((id) => ({ id, option: `Option ${id}`, poll_survey_question_id: surveyId, count: 0 })),
  ...over,
});

const SINGLE = question(71, 1, [1, 2, 3]);
/**
 * The option ids must not overlap with those of SINGLE: the page finds a mark by option id alone,
 * so a shared id would show as marked in both questions.
 */
const MULTIPLE = question(72, 2, [4, 5, 6]);

describe('poll', () => {
  let harness: ReturnType<typeof pageHarness>;

  afterEach(() => verifyAndReset(harness.http));

  function render(params: Record<string, string> = { pId: '12' }) {
    harness = pageHarness(ParticipitatePageModule, { signedIn: RAVI, params });
    const fixture = TestBed.createComponent(ParticipitatePage);
    const page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which reads the route parameters and requests the
    // questions.
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const url = `${harness.config.baseUrlNew}/task/get-poll-survey-by-id?program_id=1&contest_id=${encodeURIComponent(params['pId'] ?? '')}`;
    // Takes one body from reply() or the spread arguments from failure(); expectOne throws unless
    // exactly one such request is waiting.
    const flush = (...args: unknown[]) => {
      (harness.http.expectOne(url).flush as Function)(...args);
      fixture.detectChanges();
    };
    const bars = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.option'));
    const tap = (...labels: string[]) => {
      for (const label of labels)
        bars()
          .find((b) => b.querySelector('.option-text')?.textContent?.trim() === label)!
          .click();
      fixture.detectChanges();
    };
    const marked = () =>
      bars()
        .filter((b) => b.classList.contains('marked'))
        .map((b) => b.querySelector('.option-text')!.textContent!.trim());
    const done = (i = 0) => {
      el.querySelectorAll<HTMLElement>('ion-button.done')[i].click();
      fixture.detectChanges();
    };
    const submitUrl = () => `${harness.config.submitQuestion}1`;
    return { fixture, page, el, flush, bars, tap, marked, done, submitUrl, t: (sel: string) => texts(el, sel) };
  }

  it('shows each question with its option bars and one Done, in reply order, and asks for the poll of the contest', () => {
    const { flush, t, bars } = render();
    flush(reply([SINGLE, MULTIPLE]));
    expect(t('ion-title')).toEqual(['Question']);
    expect(t('.question h2')).toEqual(['Question 71', 'Question 72']);
    expect(t('.option-text')).toEqual(['Option 1', 'Option 2', 'Option 3', 'Option 4', 'Option 5', 'Option 6']);
    expect(t('ion-button.done')).toEqual(['Done', 'Done']);
    // No shares and empty bars while answering.
    expect(t('.share')).toEqual([]);
    expect(bars().map((b) => b.querySelector<HTMLElement>('.fill')!.style.width)).toEqual(Array(6).fill('0%'));
  });

  // Each row gives the questions, the taps, the ids sent in tap order and the labels marked in
  // page order. With two questions, taps 5, 1, 4 build [5, 1, 4]; tapping 2 then drops 1, the
  // earlier single choice, and appends 2, giving [5, 4, 2].
  it.each([
    ['single choice: the second option replaces the first', [SINGLE], ['Option 1', 'Option 2'], [2], ['Option 2']],
    ['single choice: the same option twice stays chosen', [SINGLE], ['Option 3', 'Option 3'], [3], ['Option 3']],
    ['multiple choice: both options, in the order tapped', [MULTIPLE], ['Option 6', 'Option 4'], [6, 4], ['Option 4', 'Option 6']],
    ['multiple choice: a second tap takes an option out', [MULTIPLE], ['Option 4', 'Option 5', 'Option 4'], [5], ['Option 5']],
    ['two questions keep their own answers', [SINGLE, MULTIPLE], ['Option 5', 'Option 1', 'Option 4', 'Option 2'], [5, 4, 2], ['Option 2', 'Option 4', 'Option 5']],
    ['an option type the page does not know marks nothing', [question(73, 5, [7, 8])], ['Option 7'], [], []],
  ])('%s', async (_n, questions, taps, sent, shown) => {
    const { flush, tap, marked, done, submitUrl, page } = render();
    flush(reply(questions));
    tap(...taps);
    expect(marked()).toEqual(shown);
    expect(page.selectedData.option_id).toEqual(sent);
    done();
    // An unknown option type returns from selectedOption before anything is marked, so Done finds
    // an empty list and only toasts.
    if (!sent.length) {
      harness.http.expectNone(submitUrl());
      expect(harness.toasts).toEqual([SELECT_ONE]);
      return;
    }
    const request = harness.http.expectOne(submitUrl());
    expect(request.request.body.option_id).toEqual(sent);
    request.flush(reply(null));
  });

  it('sends one record of the last tapped question with every mark, and the marks of each question apart', async () => {
    const { flush, tap, done, submitUrl } = render();
    flush(reply([SINGLE, MULTIPLE]));
    // The flat list grows to [1, 4, 6]; Option 3 then replaces 1 and goes to the end, giving [4,
    // 6, 3]. It is also the last tap, so the record names question 71 although the second Done is
    // pressed.
    tap('Option 1', 'Option 4', 'Option 6', 'Option 3');
    done(1);
    const request = harness.http.expectOne(submitUrl());
    expect(request.request.method).toBe('POST');
    // contest_id is a number because the page converts the route parameter. program_id is not part
    // of selection() and joins the body after the page hands it over.
    expect(request.request.body).toEqual({
      user_id: 1001,
      contest_id: 12,
      poll_survey_id: 71,
      question_id: 71,
      option_id: [4, 6, 3],
      answers: [
        { poll_survey_id: 71, question_id: 71, option_id: [3] },
        { poll_survey_id: 72, question_id: 72, option_id: [4, 6] },
      ],
      program_id: 1,
    });
    request.flush(reply(null));
    await settle();
    expect(harness.navigations).toEqual([[['/tabs-page/dashboard/new-engagement/thank-you', { contest_type: 2, contest_id: '12' }], { replaceUrl: true }]]);
  });

  it('Done with nothing marked toasts and sends nothing', () => {
    const { flush, done, submitUrl } = render();
    flush(reply([SINGLE, MULTIPLE]));
    done(0);
    done(1);
    harness.http.expectNone(submitUrl());
    expect(harness.toasts).toEqual([SELECT_ONE, SELECT_ONE]);
  });

  it('a refused answer keeps the marks and the page with the reply message, and Done sends once while it runs', async () => {
    const { flush, tap, done, submitUrl, marked, page } = render();
    flush(reply([SINGLE]));
    tap('Option 2');
    done();
    // Called while the first request is still open: the submitting flag must stop it, or expectOne
    // on the next line would find two requests.
    page.participateSubmit();
    // The request itself succeeds here and the refusal is in the body's status, so the page toasts
    // the message.
    harness.http.expectOne(submitUrl()).flush({ status: 409, success: 0, message: 'You have already answered this poll', data: {} });
    await settle();
    expect(harness.toasts).toEqual(['You have already answered this poll']);
    expect(harness.navigations).toEqual([]);
    expect(marked()).toEqual(['Option 2']);

    done();
    // A failed request takes the error branch, which toasts nothing itself but clears submitting,
    // so the third Done can send.
    harness.http.expectOne(submitUrl()).flush(...failure('This contest has ended'));
    await settle();
    expect(harness.toasts).toHaveLength(1);
    done();
    harness.http.expectOne(submitUrl()).flush(reply(null));
    await settle();
    expect(harness.navigations).toHaveLength(1);
  });

  it("results: each option's share with one decimal and its bar, 0.0 % when nobody answered", () => {
    const { flush, t, bars } = render({ pId: '12', view_entry: '1' });
    const counted = (q: PollQuestion, counts: number[]) => ({ ...q, options: q.options!.map((o, j) => ({ ...o, count: counts[j] })) });
    flush(
      reply([
        counted(question(71, 1, [1, 2, 3], { total_participant: 16 }), [1, 15, 0]),
        counted(question(72, 2, [4, 5], { total_participant: 3 }), [1, 2]),
        counted(question(74, 1, [8], { total_participant: 0 }), [0]),
      ]),
    );
    expect(t('ion-title')).toEqual(['Results']);
    // Shares are count over participants: 1 of 16 is 6.25, shown as 6.3%, and 15 of 16 is 93.75,
    // shown as 93.8%. Zero participants must give 0.0%, not a division by zero.
    expect(t('.share')).toEqual(['6.3%', '93.8%', '0.0%', '33.3%', '66.7%', '0.0%']);
    // The bars keep the unrounded percentage, so thirds are computed here in the same way instead
    // of written out.
    expect(bars().map((b) => b.querySelector<HTMLElement>('.fill')!.style.width)).toEqual(['6.25%', '93.75%', '0%', `${(1 / 3) * 100}%`, `${(2 / 3) * 100}%`, '0%']);
  });

  it('results: a tap still marks, and Done opens the contest list without sending', async () => {
    const { flush, tap, marked, done, submitUrl } = render({ pId: '12', view_entry: '1' });
    flush(reply([SINGLE]));
    tap('Option 1');
    expect(marked()).toEqual(['Option 1']);
    done();
    // In results mode participateSubmit leaves for the contest list before it looks at the marks,
    // so even a marked option is not sent.
    harness.http.expectNone(submitUrl());
    expect(harness.navigations).toEqual(['/tabs-page/dashboard/new-engagement']);
  });

  it('shows only the title when the poll does not come', () => {
    const { flush, t } = render();
    flush(...failure('Contest not found', 404));
    expect(t('ion-title')).toEqual(['Question']);
    expect(t('.question')).toEqual([]);
  });
});
