/*
 * Renders the coupon result sheet for well-formed and broken replies and checks the one line it
 * shows, then closes it by its button.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts } from '../../testing/page-harness';
import { CouponSuccessModalPageModule } from './coupon-success-modal.module';
import { CouponSuccessModalPage } from './coupon-success-modal.page';

describe('coupon result sheet', () => {
  let dismissed: unknown[];

  beforeEach(() => {
    dismissed = pageHarness(CouponSuccessModalPageModule, { texts: { common: { points: 'Points', okay: 'Okay' } } }).modals.dismissed;
  });

  function show(couponData: unknown) {
    const fixture = TestBed.createComponent(CouponSuccessModalPage);
    // The input must be set before the first detectChanges, since ngOnInit copies the data once;
    // the cast lets malformed replies past the type check.
    fixture.componentInstance.couponData = couponData as never;
    fixture.detectChanges();
    return fixture;
  }

  // Points of 0 are shown because shownAsIs looks at the type, not at truthiness; an object or
  // array turns into an empty text, which leaves only the fixed "Points.".
  it.each([
    [{ data: { message: 'Congratulations! You have earned', points: 50 } }, 'Congratulations! You have earned 50 Points.'],
    [{ data: { message: 'Invalid coupon code', points: 0 } }, 'Invalid coupon code 0 Points.'],
    [{ data: { message: 'Earned', points: '25' } }, 'Earned 25 Points.'],
    [{ data: null }, 'Points.'],
    [{ status: 200 }, 'Points.'],
    [null, 'Points.'],
    [{ data: { message: { html: 1 }, points: [3] } }, 'Points.'],
  ])('a reply %j reads %j', (reply, line) => {
    expect(texts(show(reply).nativeElement, '.result')).toEqual([line]);
  });

  it('"Okay" closes the sheet without a value', () => {
    const fixture = show({ data: { message: 'x', points: 1 } });
    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();
    expect(dismissed).toEqual([undefined]);
  });
});
