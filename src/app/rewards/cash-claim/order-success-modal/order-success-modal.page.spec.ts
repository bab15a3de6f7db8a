/*
 * Checks that the success sheet shows the confirmation's message, reports its screen and closes
 * with the value belonging to the button pressed. The harness records the screens and dismissals
 * that the tests read.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, pageHarness, texts } from '../../../testing/page-harness';
import { OrderSuccessModalSheetModule } from './order-success-modal-sheet.module';
import { OrderSuccessModalPage } from './order-success-modal.page';

describe('cash claim success sheet', () => {
  let h: ReturnType<typeof pageHarness>;
  beforeEach(() => (h = pageHarness(OrderSuccessModalSheetModule, { texts: en, signedIn: RAVI })));

  // The input is set before the first render, as an opener would do. The Ionic hook is called by
  // hand because TestBed doesn't run it.
  function open() {
    const fixture = TestBed.createComponent(OrderSuccessModalPage);
    fixture.componentInstance.couponData = { message: 'Your claim has been placed.', transaction_id: 'CLM-302' };
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    return fixture;
  }

  it("shows the confirmation's message and reports its screen", () => {
    const fixture = open();
    expect(texts(fixture, 'h2, .message')).toEqual(['Success!', 'Your claim has been placed.']);
    expect(h.screens).toEqual(['OrderSuccessModalPage']);
  });

  it.each([
    ['Track orders', 'track_order'],
    ['Back to home', 'close'],
    ['Close', 'close'],
  ])('closes from "%s" with %j', (label, value) => {
    const fixture = open();
    const buttons = Array.from(fixture.nativeElement.querySelectorAll('ion-button')) as HTMLElement[];
    // A button is found by its visible text or its aria-label; when neither matches, the click
    // throws and the test fails.
    buttons.find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)!.click();
    expect(h.modals.dismissed).toEqual([value]);
  });
});
