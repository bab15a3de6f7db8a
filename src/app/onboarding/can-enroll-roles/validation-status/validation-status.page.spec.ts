/*
 * Renders the PAN sheet with a sample card and clicks one of its two buttons, checking the text
 * shown and the value the modal is closed with.
 */
import { TestBed } from '@angular/core/testing';
import { fakeAnalytics } from '../../../testing/fakes';
import { fakeModals } from '../../../testing/fake-modals';
import { texts } from '../../../testing/page-harness';
import { ValidationStatusPage } from './validation-status.page';
import { ValidationStatusSheetModule } from './validation-status.module';

describe('ValidationStatusPage', () => {
  it.each([
    ['Yes', 1],
    ['No', undefined],
  ])('shows the card masked and closes with the value of "%s"', (button, value) => {
    const modals = fakeModals();
    TestBed.configureTestingModule({ imports: [ValidationStatusSheetModule], providers: [modals.provider, fakeAnalytics().provider] });
    const fixture = TestBed.createComponent(ValidationStatusPage);
    // Set before the first change detection, as the opener's componentProps would be.
    fixture.componentInstance.pandetails = { pan_card_no: 'ABCPS1234K', pan_card_name: 'SUNITA SHARMA', pan_card_status: 'VALID' };
    fixture.detectChanges();
    expect(texts(fixture, 'h2')).toEqual(['Pan Validations']);
    // The mask keeps the last four characters: ABCPS1234K becomes six X and 234K.
    expect(texts(fixture, 'p')).toEqual(['PanCard Number : XXXXXX234K', 'Name : SUNITA SHARMA', 'Status : VALID', 'I agree that the above pan card details are mine.']);
    (Array.from(fixture.nativeElement.querySelectorAll('ion-button')).find((b) => (b as HTMLElement).textContent!.trim() === button) as HTMLElement).click();
    // The form page accepts exactly 1 as agreement, so "No" needs no value.
    expect(modals.dismissed).toEqual([value]);
  });
});
