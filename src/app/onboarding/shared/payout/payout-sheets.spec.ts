/*
 * Renders the payout sheets with fake modals and fake analytics, and checks their texts, the
 * values they close with and the screens they report. `sheet` creates a bank verification sheet
 * with given inputs and returns readers for its lines and buttons. The fakes collect dismissals
 * and screen names in lists, which the tests compare in order. They are made anew before each
 * test, so no records carry over.
 */
import { TestBed } from '@angular/core/testing';
import { fakeModals } from '../../../testing/fake-modals';
import { fakeAnalytics } from '../../../testing/fakes';
import { BankVerificationModelPage } from './bank-verification-model.page';
import { PennyTestModelPage, PennyTestPlaceholderPage } from './penny-test-model.page';
import { PayoutSheetsModule, PennyTestModelPageModule } from './payout-sheets.module';

describe('payout verification sheets', () => {
  let modals: ReturnType<typeof fakeModals>;
  let analytics: ReturnType<typeof fakeAnalytics>;

  beforeEach(() => {
    modals = fakeModals({ closeAtOnce: true });
    analytics = fakeAnalytics();
    // Both modules are needed: the first declares the two sheets, the second the placeholder page
    // of the penny-test route.
    TestBed.configureTestingModule({ imports: [PayoutSheetsModule, PennyTestModelPageModule], providers: [modals.provider, analytics.provider] });
  });

  function sheet(inputs: Partial<BankVerificationModelPage>) {
    const fixture = TestBed.createComponent(BankVerificationModelPage);
    // The inputs are set on the instance without a host, and before the first change detection,
    // which renders the template from them.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return {
      page: fixture.componentInstance,
      // Runs of white space, line breaks of the template included, shrink to one space and the
      // ends are trimmed, so a label without a value reads "Bank Name:".
      lines: () => Array.from(el.querySelectorAll('h2, p')).map((p) => p.textContent!.replace(/\s+/g, ' ').trim()),
      buttons: () => Array.from(el.querySelectorAll('ion-button')) as HTMLElement[],
    };
  }
  const answer = { data: { bankName: 'HDFC Bank', nameAtBank: 'SUNITA SHARMA', accountExists: 'YES' } };

  // The second row leaves out the bank's name and its label stays. The UPI rows expect a status
  // line in place of the bank name and the entered name. The last row passes null, for which the
  // page's `answer` getter gives an empty object, so the labels stand alone.
  it.each([
    ['bank', answer, ['Please Verify Your Bank Details:', 'Bank Name: HDFC Bank', 'Account Holder: SUNITA SHARMA', 'Name Entered While Registering: Sunita Sharma']],
    [
      'bank',
      { data: { nameAtBank: 'SUNITA SHARMA' } },
      ['Please Verify Your Bank Details:', 'Bank Name:', 'Account Holder: SUNITA SHARMA', 'Name Entered While Registering: Sunita Sharma'],
    ],
    ['upi', { data: { nameAtBank: 'SUNITA SHARMA', accountExists: 'NO' } }, ['Please Verify Your UPI Details:', 'Account Holder: SUNITA SHARMA', 'Status: NO']],
    ['upi', null, ['Please Verify Your UPI Details:', 'Account Holder:', 'Status:']],
  ])('shows the %s answer %o', (flag, successDetail, expected) => {
    const { lines, buttons } = sheet({ flag, successDetail, userName: 'Sunita Sharma' });
    expect(lines()).toEqual(expected);
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['I Confirm', 'Cancel']);
  });

  it('confirms with "yes", cancels with no value and reports its screen', () => {
    const { page, buttons } = sheet({ flag: 'bank', successDetail: answer });
    buttons()[0].click();
    buttons()[1].click();
    // The fake records a dismissal without removing the sheet, so both buttons can be clicked on
    // one instance and leave two entries.
    expect(modals.dismissed).toEqual(['yes', undefined]);
    // Called by hand, since no Ionic navigation runs here to fire the hook.
    page.ionViewDidEnter();
    expect(analytics.screens).toEqual(['BankVerificationModelPage']);
  });

  // `flag` starts as null. An answer is passed all the same, which shows that the flag alone keeps
  // the sheet empty.
  it('is empty without a flag, as its own route shows it', () => {
    const { lines, buttons } = sheet({ successDetail: answer });
    expect(lines()).toEqual([]);
    expect(buttons()).toEqual([]);
  });

  it('penny-test sheet asks whether the rupee arrived: "Received" closes with 1, "Not Received" with nothing', () => {
    const fixture = TestBed.createComponent(PennyTestModelPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('h2')!.textContent).toBe('Successful!');
    expect(el.querySelector('p')!.textContent).toBe('We have credited Re.1/- in to your given account details, please confirm if you have received');
    const [received, notReceived] = Array.from(el.querySelectorAll('ion-button')) as HTMLElement[];
    received.click();
    notReceived.click();
    // The value is the number 1, not the "yes" of the other sheet, so an opener must compare with
    // the right one.
    expect(modals.dismissed).toEqual([1, undefined]);
    // This sheet does not extend `ConfirmSheet` and has no screen name, so nothing is reported.
    expect(analytics.screens).toEqual([]);
  });

  it('the penny-test route shows only its title', () => {
    const fixture = TestBed.createComponent(PennyTestPlaceholderPage);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-title').textContent).toBe('pennyTestModel');
    expect(fixture.nativeElement.querySelector('ion-content').children).toHaveLength(0);
  });
});
