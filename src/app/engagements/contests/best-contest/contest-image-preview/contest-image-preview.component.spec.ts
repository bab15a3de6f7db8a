/*
 * Drives the photo preview through its rendered buttons, with the harness standing in for the
 * action sheet, the media source and the modal controller. `render` opens the component on a first
 * photo and returns helpers to tap, retake and read the image. The tests compare the image on
 * screen with the result handed to the modal on closing.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, settle, texts, verifyAndReset } from '../../../../testing/page-harness';
import { ContestImagePreviewComponent } from './contest-image-preview.component';
import { ContestImagePreviewComponentModule } from './contest-image-preview.module';

const PHOTO = 'data:image/jpeg;base64,/9j/first';
const RETAKEN = 'data:image/jpeg;base64,/9j/second';

describe('contest photo preview', () => {
  let harness: ReturnType<typeof pageHarness>;

  beforeEach(() => {
    harness = pageHarness(ContestImagePreviewComponentModule);
  });

  afterEach(() => verifyAndReset(harness.http));

  function render() {
    const fixture = TestBed.createComponent(ContestImagePreviewComponent);
    // Set before the first change detection, so the first render already has the photo.
    fixture.componentInstance.contestImg = PHOTO;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Matches the visible text or the `aria-label`, so a button that has only an icon can be
    // tapped by name too.
    const tap = (label: string) => {
      Array.from(el.querySelectorAll<HTMLElement>('ion-button'))
        .find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)!
        .click();
      fixture.detectChanges();
    };
    // The order matters: the sheet has to be open before a source is chosen, and the source has to
    // be awaited before a result is delivered. Each `settle` lets the pending promises get that
    // far.
    const retake = async (source: 'Camera' | 'Gallery', result: string) => {
      tap('Retake');
      await settle();
      harness.actionSheets.choose(source);
      await settle();
      harness.media.deliver(result);
      await settle();
      fixture.detectChanges();
    };
    return { fixture, el, tap, retake, shown: () => el.querySelector('img')?.getAttribute('src') };
  }

  it('shows the photo under "Preview" with Retake and Submit, and submits the photo it shows', () => {
    const { el, tap, shown } = render();
    expect(texts(el, 'ion-title')).toEqual(['Preview']);
    expect(texts(el, 'ion-footer ion-button')).toEqual(['Retake', 'Submit']);
    expect(shown()).toBe(PHOTO);
    tap('Submit');
    expect(harness.modals.dismissed).toEqual([{ type: 1, img: PHOTO }]);
  });

  it('a retake replaces the photo at once, a cancelled one keeps it, and the close icon gives it back unsent', async () => {
    const { retake, tap, shown } = render();
    // `takeContestPhoto` filters out this result, so `contestImg` is not touched.
    await retake('Camera', 'cancelled');
    expect(shown()).toBe(PHOTO);
    await retake('Gallery', RETAKEN);
    expect(shown()).toBe(RETAKEN);
    expect(harness.actionSheets.made.map((s) => s['header'])).toEqual(['Contest Image', 'Contest Image']);
    expect(harness.media.asked).toEqual(['camera', 'gallery']);
    tap('Close');
    // The image goes back even with the empty type; the type alone tells the caller not to send
    // it.
    expect(harness.modals.dismissed).toEqual([{ type: '', img: RETAKEN }]);
  });

  it('stops listening when it closes while a photo is awaited', async () => {
    const { tap, shown } = render();
    tap('Retake');
    await settle();
    harness.actionSheets.choose('Camera');
    await settle();
    expect(harness.media.listeners()).toBe(true);
    tap('Submit');
    // `close` stops the photo before it dismisses the modal, so the delivery below no longer
    // reaches the component.
    expect(harness.media.listeners()).toBe(false);
    harness.media.deliver(RETAKEN);
    expect(shown()).toBe(PHOTO);
    expect(harness.modals.dismissed).toEqual([{ type: 1, img: PHOTO }]);
  });
});
