/*
 * Renders the success message through its own module and template, with the modal controller and
 * the analytics replaced by recording fakes. Both tests go through `open`, which hands in the
 * detail, renders and then plays the Ionic entry hook. They pin the texts shown, the tracked
 * screen name and the value passed to `dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { fakeAnalytics } from '../../testing/fakes';
import { fakeModals } from '../../testing/fake-modals';
import { texts } from '../../testing/page-harness';
import { RegistrationSuccessModalPage, SuccessDetail } from './registration-success-modal.page';
import { RegistrationSuccessModalPageModule } from './registration-success-modal.module';

describe('RegistrationSuccessModalPage', () => {
  function open(detail: SuccessDetail | null) {
    const modals = fakeModals();
    const analytics = fakeAnalytics();
    TestBed.configureTestingModule({ imports: [RegistrationSuccessModalPageModule], providers: [modals.provider, analytics.provider] });
    const fixture = TestBed.createComponent(RegistrationSuccessModalPage);
    // Assigned before the first change detection, so the first render already shows the detail.
    fixture.componentInstance.successDetail = detail;
    fixture.detectChanges();
    // Ionic calls this hook for pages and sheets it presents; a bare fixture is not presented by
    // it, so the call is made by hand.
    fixture.componentInstance.ionViewDidEnter();
    return { fixture, modals, analytics };
  }

  it.each([
    ['the close icon', 'ion-button.close'],
    ['"Proceed"', 'ion-button.proceed'],
  ])('shows the texts it is given and closes by %s with its opener\u2019s value', (_n, selector) => {
    const { fixture, modals, analytics } = open({ bold_text: 'Registered!', small_text: 'We will call you soon', modal_for: 'signup' });
    expect(texts(fixture, 'h2')).toEqual(['Registered!']);
    expect(texts(fixture, 'p')).toEqual(['We will call you soon']);
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe('assets/imgs/success_icon.png');
    expect(analytics.screens).toEqual(['RegistrationSuccessModalPage']);
    (fixture.nativeElement.querySelector(selector) as HTMLElement).click();
    expect(modals.dismissed).toEqual(['signup']);
  });

  it('shows empty texts and returns no value when reached by its route', () => {
    const { fixture, modals } = open(null);
    expect(texts(fixture, 'h2')).toEqual(['']);
    (fixture.nativeElement.querySelector('ion-button.proceed') as HTMLElement).click();
    // A null detail makes `successDetail?.modal_for` undefined, yet `dismiss` is still called
    // once.
    expect(modals.dismissed).toEqual([undefined]);
  });
});
