/*
 * Checks the FAQ page from stored login record to rendered text, and filterCategories on its own.
 * open() signs a user in, creates the page and answers its one request, after which the tests read
 * the DOM. Retailers must see the fixed questions, while others see the categories from the reply.
 * The search cases rely on LIST having words that occur only in a heading, an answer or a tag.
 */
import { TestBed } from '@angular/core/testing';
import { RAVI, pageHarness, signInAs, texts } from '../../testing/page-harness';
import { FaqCategory, FaqPage, filterCategories } from './faq.page';
import { FaqPageModule } from './faq.module';

const EN = {
  profile: { FAQ: 'FAQ' },
  faq: {
    ro_q1: '1. What is',
    ro_q11: 'Loyalty App?',
    ro_q2: '2. How can I earn points in',
    ro_q3: '3. Changed number?',
    ro_q4: '4. Rewards?',
    ro_a1: 'A one.',
    ro_a2: 'A two.',
    ro_a3: 'A three.',
  },
};

/**
 * The script tag tests what reaches the DOM, the strong tag tests that markup is not searchable,
 * and the empty Payouts category tests that a heading without questions is not drawn.
 */
const LIST: FaqCategory[] = [
  { category: 'Enrolment', faqs: [{ question: 'How do I enrol?', answer: '<p>Open <strong>Enrollment</strong>.</p><script>x()</script>' }] },
  {
    category: 'Points',
    faqs: [
      { question: 'When are points credited?', answer: '<ul><li>At once</li><li>In 48 hours</li></ul>' },
      { question: 'Targets?', answer: '<p>See targets.</p>' },
    ],
  },
  { category: 'Payouts', faqs: [] },
];

describe('FAQ', () => {
  let h: ReturnType<typeof pageHarness>;

  // The login record and brand name must be stored before the component is created, because the
  // page reads both in its field initialisers. The first detectChanges runs ngOnInit and so sends
  // the request; the second draws the reply.
  function open(record: Record<string, unknown>, reply: object = { data: LIST }) {
    signInAs(record);
    localStorage.setItem('brand_name', 'Quorvel');
    h = pageHarness(FaqPageModule, { texts: EN });
    const fixture = TestBed.createComponent(FaqPage);
    fixture.detectChanges();
    h.http.expectOne(`${h.config.baseUrlNew}/user/get-faqs?program_id=1`).flush(reply);
    fixture.detectChanges();
    return fixture;
  }
  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => h.http.verify());

  it('gives retailers the four fixed questions with the agency name, and no search box, whatever the back end holds', () => {
    const el: HTMLElement = open(RAVI).nativeElement;
    // The first text is joined from three parts: "1. What is", the stored "Quorvel" and "Loyalty
    // App?".
    expect(texts(el, 'ion-accordion .question')).toEqual([
      '1. What is Quorvel Loyalty App?',
      '2. How can I earn points in Quorvel Loyalty App?',
      '3. Changed number?',
      '4. Rewards?',
    ]);
    expect(texts(el, 'ion-accordion .answer')).toEqual(['Quorvel A one.', 'Quorvel A two.', 'Quorvel A three.', 'Quorvel A three.']);
    expect(el.querySelector('ion-searchbar')).toBeNull();
    expect(el.querySelectorAll('ion-accordion-group')).toHaveLength(1);
  });

  // The second record has no profile_code at all, which must count as not being a retailer.
  it.each([[{ ...RAVI, profile_code: 'DIST' }], [{ program_id: 1 }]])('gives %j the categories with formatted answers, leaving out empty ones', (record) => {
    const el: HTMLElement = open(record).nativeElement;
    expect(texts(el, 'h3.category')).toEqual(['Enrolment', 'Points']);
    expect(el.querySelectorAll('ion-accordion-group')).toHaveLength(2);
    expect(texts(el, '.question')).toEqual(['How do I enrol?', 'When are points credited?', 'Targets?']);
    const answers = el.querySelectorAll('.answer');
    expect(answers[0].querySelector('strong')!.textContent).toBe('Enrollment');
    // The formatting survives but the script element from the same answer must not.
    expect(answers[0].querySelector('script')).toBeNull();
    expect(answers[1].querySelectorAll('li')).toHaveLength(2);
    expect(el.querySelector('ion-searchbar')).not.toBeNull();
  });

  it.each([
    ['without faqs', { category: 'Payouts' }],
    ['with faqs that is no list', { category: 'Payouts', faqs: 'none' }],
    ['with null faqs', { category: 'Payouts', faqs: null }],
  ])('shows the other categories around one %s, and searches past it', (_what, odd) => {
    // Puts the odd category and a null between good ones, and a null among the questions, so one
    // bad entry must not hide its neighbours.
    const fixture = open({ ...RAVI, profile_code: 'DIST' }, { data: [LIST[0], odd, null, { category: 'Points', faqs: [null, LIST[1].faqs[1]] }] });
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'h3.category')).toEqual(['Enrolment', 'Points']);
    expect(texts(el, '.question')).toEqual(['How do I enrol?', 'Targets?']);
    fixture.componentInstance.search = 'pay';
    fixture.detectChanges();
    // "pay" matches only the Payouts heading, and that category has no questions to show, so no
    // heading appears.
    expect(texts(el, 'h3.category')).toEqual([]);
    fixture.componentInstance.search = 'targets';
    fixture.detectChanges();
    expect(texts(el, 'h3.category')).toEqual(['Points']);
  });

  it('keeps the list empty after a failed request', () => {
    // A code other than the retailer's is needed here, since the fixed questions would show even
    // after a failure.
    signInAs({ ...RAVI, profile_code: 'SLS' });
    h = pageHarness(FaqPageModule, { texts: EN });
    const fixture = TestBed.createComponent(FaqPage);
    fixture.detectChanges();
    h.http.expectOne(`${h.config.baseUrlNew}/user/get-faqs?program_id=1`).flush({ data: { message: 'x' } }, { status: 500, statusText: 'x' });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('ion-accordion')).toHaveLength(0);
  });

  // "48 hours" occurs only inside an answer and "strong" only as a tag name, so the first finds
  // Points and the second nothing. Three spaces count as an empty search.
  it.each([
    ['', ['Enrolment', 'Points', 'Payouts']],
    ['points', ['Points']],
    ['ENROL', ['Enrolment']],
    ['48 hours', ['Points']],
    ['strong', []],
    ['nothing like this', []],
    ['   ', ['Enrolment', 'Points', 'Payouts']],
  ])('search %j keeps the whole categories %j', (search, expected) => {
    expect(filterCategories(LIST, search).map((c) => c.category)).toEqual(expected);
  });

  it('filters as the user types and shows everything again when the box is cleared', () => {
    const fixture = open({ ...RAVI, profile_code: 'DIST' });
    fixture.componentInstance.search = 'targets';
    fixture.detectChanges();
    expect(texts(fixture.nativeElement, 'h3.category')).toEqual(['Points']);
    // The credit question does not hold "targets" but stays, because a match keeps its whole
    // category.
    expect(texts(fixture.nativeElement, '.question')).toEqual(['When are points credited?', 'Targets?']);
    fixture.componentInstance.search = '';
    fixture.detectChanges();
    expect(texts(fixture.nativeElement, 'h3.category')).toEqual(['Enrolment', 'Points']);
  });
});
