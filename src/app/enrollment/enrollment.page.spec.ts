/*
 * Renders the three enrolment menu pages and compares their titles, card links and back targets
 * with fixed values. Each test builds a harness for the module it needs and stores it in h,
 * because the shared afterEach reads the HTTP mock from there. The English texts go in with the
 * harness, so titles and link labels can be compared as plain words.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../assets/i18n/en.json';
import { pageHarness, texts, verifyAndReset } from '../testing/page-harness';
import { EnrollmentTypesPageModule } from './enrollment-types/enrollment-types.module';
import { EnrollmentTypesPage } from './enrollment-types/enrollment-types.page';
import { EnrollmentPageModule } from './enrollment.module';
import { EnrollmentPage } from './enrollment.page';
import { InfluncerEnrollmentOptionsPageModule } from './influncer-enrollment-options/influncer-enrollment-options.module';
import { InfluncerEnrollmentOptionsPage } from './influncer-enrollment-options/influncer-enrollment-options.page';

/**
 * Pairs the trimmed text of a card with its href attribute. getAttribute returns the path as
 * written, whereas the href property would put the test host's origin in front.
 */
const links = (el: HTMLElement) => Array.from(el.querySelectorAll('a.card')).map((a) => [(a.textContent ?? '').trim(), a.getAttribute('href')]);
/**
 * Gives undefined when the header has no button, so a missing arrow shows up as a failed
 * comparison instead of a TypeError.
 */
const back = (el: HTMLElement) => el.querySelector('ion-header ion-button')?.getAttribute('routerLink');

describe('enrolment menus', () => {
  let h: ReturnType<typeof pageHarness>;
  // None of the menus asks the back end for anything.
  afterEach(() => verifyAndReset(h.http));

  it('offers a new enrolment and the status on the home, whose back arrow leads to the dashboard', () => {
    h = pageHarness(EnrollmentPageModule, { texts: en });
    const f = TestBed.createComponent(EnrollmentPage);
    f.detectChanges();
    expect(texts(f, 'ion-title')).toEqual(['Enrollment']);
    expect(links(f.nativeElement)).toEqual([
      ['User Enrollment', '/tabs-page/enrollment/app-enrollment/0'],
      ['Enrollment Status', '/tabs-page/enrollment/enrollment-status'],
    ]);
    expect(back(f.nativeElement)).toBe('/tabs-page/dashboard');
  });

  // The id goes in as the route parameter and must come out in both links. In the last row the
  // slash becomes %2F and the space %20; a bare slash would split the id into two path segments.
  it.each([
    ['an outlet', '2301', '2301'],
    ['0 for new enrolments', '0', '0'],
    ['an id that needs encoding, as one segment', '23/01 a', '23%2F01%20a'],
  ])('offers both kinds of enrolment for %s', (_n, id, shown) => {
    h = pageHarness(EnrollmentTypesPageModule, { texts: en, params: { id } });
    const f = TestBed.createComponent(EnrollmentTypesPage);
    f.detectChanges();
    expect(texts(f, 'ion-title')).toEqual(['User Enrollment']);
    expect(links(f.nativeElement)).toEqual([
      ['App Enrollment', `/tabs-page/enrollment/app-enrollment/${shown}`],
      ['Online Brochure', `/tabs-page/enrollment/online-brochure/${shown}`],
    ]);
    expect(back(f.nativeElement)).toBe('/tabs-page/enrollment/');
  });

  it('offers the influencer enrolment and its history, and leads back to the tab shell', () => {
    h = pageHarness(InfluncerEnrollmentOptionsPageModule, { texts: en });
    const f = TestBed.createComponent(InfluncerEnrollmentOptionsPage);
    f.detectChanges();
    expect(texts(f, 'ion-title')).toEqual(['Influncer Enrollment']);
    expect(links(f.nativeElement)).toEqual([
      ['New Enrollment', '/tabs-page/enrollment/influncer-enrollment'],
      ['Enrollment History', '/tabs-page/enrollment/influncer-enrollment-list'],
    ]);
    expect(back(f.nativeElement)).toBe('/tabs-page/');
  });
});
