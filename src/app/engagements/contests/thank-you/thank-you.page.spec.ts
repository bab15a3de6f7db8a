/*
 * Checks which buttons the thank-you page offers for the route parameters it is given, and where
 * each one leads. render takes those parameters, creates the page and returns a tap helper that
 * finds a button by its trimmed label; the harness then shows the recorded navigation.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts, verifyAndReset } from '../../../testing/page-harness';
import { ThankYouPageModule } from './thank-you.module';
import { ThankYouPage } from './thank-you.page';

describe('contest thank-you page', () => {
  let harness: ReturnType<typeof pageHarness>;

  afterEach(() => verifyAndReset(harness.http));

  function render(params: Record<string, string>) {
    harness = pageHarness(ThankYouPageModule, { params });
    const fixture = TestBed.createComponent(ThankYouPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const tap = (label: string) =>
      Array.from(el.querySelectorAll<HTMLElement>('ion-button'))
        .find((b) => b.textContent?.trim() === label)!
        .click();
    return { el, tap };
  }

  // The parameters are strings, as a route delivers them, and '2' must still count as a poll. With
  // no parameters the contest type is null, so the results button stays away.
  it.each([
    ['after a photo entry', {}, ['Go To Home Page']],
    ['after a poll', { contest_type: '2', contest_id: '12' }, ['View Your Entry', 'Go To Home Page']],
    ['with contest type 1', { contest_type: '1', contest_id: '12' }, ['Go To Home Page']],
    ['with contest type 3', { contest_type: '3', contest_id: '12' }, ['Go To Home Page']],
  ])('%s shows its buttons, and "Go To Home Page" opens the contest list', (_n, params, buttons) => {
    const { el, tap } = render(params);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/ty.png');
    expect(texts(el, 'h1')).toEqual(['Thank you for participating!!']);
    expect(texts(el, 'ion-button')).toEqual(buttons);
    expect(el.querySelector('ion-header')).toBeNull();
    tap('Go To Home Page');
    expect(harness.navigations).toEqual(['/tabs-page/dashboard/new-engagement']);
  });

  it('"View Your Entry" opens the poll results of the contest in place of this page', () => {
    const { tap } = render({ contest_type: '2', contest_id: '12' });
    tap('View Your Entry');
    // The contest id arrives as '12' and leaves as the number 12, because gotoPage converts it.
    // view_entry 1 switches the poll page to its results.
    expect(harness.navigations).toEqual([[['/tabs-page/dashboard/new-engagement/participate', { pId: 12, view_entry: 1 }], { replaceUrl: true }]]);
  });
});
