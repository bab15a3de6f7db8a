/*
 * Tests the sheet that shows a scan's answer: which box and picture each pair of flags selects,
 * and which value each way of closing hands back. open() renders the sheet with a given answer,
 * and the fake modals record the dismissals. The carton page reloads on those values, so they form
 * the contract between the two.
 */
import { TestBed } from '@angular/core/testing';
import { fakeModals } from '../../../testing/fake-modals';
import { CartonMessageModalPage, ScanAnswer } from './carton-message-modal.page';
import { CartonMessageModalPageModule } from './carton-message-modal.module';

describe('carton message sheet', () => {
  let modals: ReturnType<typeof fakeModals>;

  beforeEach(() => {
    modals = fakeModals();
    TestBed.configureTestingModule({ imports: [CartonMessageModalPageModule], providers: [modals.provider] });
  });

  function open(data: ScanAnswer | null) {
    const fixture = TestBed.createComponent(CartonMessageModalPage);
    // Set before the first change detection, so the template renders with the answer already in
    // place, as it does with componentProps.
    fixture.componentInstance.data = data;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Numbers and their text forms count alike. The exclusive flag matters only after a success: a
  // refusal shows the plain box either way. A success value of 2 or none at all shows no box, but
  // the cross remains.
  it.each([
    { success: 1, exclusive: 0, box: 'regular', picture: 'celibration.png' },
    { success: '1', exclusive: '0', box: 'regular', picture: 'celibration.png' },
    { success: 1, exclusive: 1, box: 'special', picture: 'specialcelibration.png' },
    { success: 0, exclusive: 0, box: 'plain', picture: null },
    { success: 0, exclusive: 1, box: 'plain', picture: null },
    { success: 2, exclusive: 0, box: null, picture: null },
    { success: undefined, exclusive: undefined, box: null, picture: null },
  ])('is_success $success with is_exclusive_offer $exclusive shows the $box box', ({ success, exclusive, box, picture }) => {
    const el = open({ is_success: success, is_exclusive_offer: exclusive, message: 'The message' });
    const shown = el.querySelector<HTMLElement>('.box');
    expect(shown ? shown.className.match(/regular|special|plain/)![0] : null).toBe(box);
    if (shown) expect(shown.textContent!.trim()).toBe('The message');
    const background = shown?.style.backgroundImage ?? '';
    if (picture) expect(background).toContain(`assets/imgs/mvp/carton/${picture}`);
    else expect(background).toBe('');
    expect(el.querySelector('.close')).not.toBeNull();
  });

  it('a tap beside the box closes without a value; a tap on the box does not close', () => {
    const el = open({ is_success: 1, is_exclusive_offer: 0, message: 'ok' });
    // The click starts on the paragraph inside the box, so it would bubble up to the body; the
    // empty list shows that it does not close the sheet.
    (el.querySelector('.box p') as HTMLElement).click();
    expect(modals.dismissed).toEqual([]);
    (el.querySelector('.body') as HTMLElement).click();
    // One entry holding undefined: the sheet was dismissed once and without a value, which differs
    // from the cross handing back 0.
    expect(modals.dismissed).toEqual([undefined]);
  });

  it.each([
    { data: { is_success: 1, is_exclusive_offer: 0, message: 'ok' }, result: 1 },
    { data: { is_success: 0, is_exclusive_offer: 0, message: 'no' }, result: 0 },
    // As a page it has no answer to hand back.
    { data: null, result: null },
  ])('the cross closes with is_success ($result)', ({ data, result }) => {
    const el = open(data);
    (el.querySelector('.close') as HTMLElement).click();
    expect(modals.dismissed).toEqual([result]);
  });
});
