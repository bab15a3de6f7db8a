/*
 * Renders the analysis result page from a navigation state and compares the visible rows with the
 * expected labels and values. The state carries `type`, 2 for a cooler and 1 for a shelf, and
 * `info`, the reply. The page builds its rows once, in its constructor, so render must set the
 * history entry before creating it. Product labels come from the shared lists, while the labels
 * around them are spelled out here.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts, verifyAndReset } from '../../../testing/page-harness';
import { PreviewImageModalPage } from '../../../shared/preview-image-modal/preview-image-modal.page';
import { COOLER_PRODUCTS_FIRST, COOLER_PRODUCTS_LATER, SHELF_PRODUCTS } from '../analysis-products';
import { DeomoShelfTaskPageModule } from './deomo-shelf-task.module';
import { DeomoShelfTaskPage } from './deomo-shelf-task.page';

const COOLER_TAIL = ['Empty Slots', 'Denominator Count', 'Manual Verification Req'];
/**
 * The product labels stand between the empty slots and the numerator, matching the order in which
 * shelfRows lists them.
 */
const SHELF_LABELS = ['Average Shelf Purity', 'Denominator Count', 'Empty Slots Count', ...SHELF_PRODUCTS.map((p) => p.label), 'Numerator Count', 'Purity', 'Voids Count'];

describe('analysis result page', () => {
  let harness: ReturnType<typeof pageHarness>;

  afterEach(() => {
    history.replaceState(null, '');
    verifyAndReset(harness.http);
  });

  function render(state: unknown) {
    history.replaceState(state, '');
    harness = pageHarness(DeomoShelfTaskPageModule);
    const fixture = TestBed.createComponent(DeomoShelfTaskPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // A function, so the rows are read from the page at the moment of the call, as pairs of label
    // and value.
    const rows = () => Array.from(el.querySelectorAll('.row')).map((r) => [r.querySelector('.label')!.textContent, r.querySelector('.value')!.textContent]);
    return { fixture, page: fixture.componentInstance, el, rows };
  }

  it('shows a cooler reply: title, picture and the 31 rows in their order with the values as they come', () => {
    const reply: Record<string, unknown> = {
      image_url: 'https://vision.test/cooler.jpg',
      Purity: 87.5,
      Other_brands: '3',
      Emp_slots: 0,
      General_Model_cnt: 24,
      verification_flag: 'No',
    };
    // Each product gets its index over both lists as its value: 0 to 16 in the first, 17 to 25 in
    // the later one. A row that read another product's key would show the wrong number.
    [...COOLER_PRODUCTS_FIRST, ...COOLER_PRODUCTS_LATER].forEach((p, i) => (reply[p.key] = i));
    // A key the page does not read is left out.
    reply['Unknown_Product'] = 99;
    const { el, rows } = render({ type: 2, info: reply });
    expect(texts(el, 'ion-title')).toEqual(['Coolers']);
    expect(el.querySelector('.picture img')?.getAttribute('src')).toBe('https://vision.test/cooler.jpg');
    const shown = rows();
    // 17 first products, 2 figures, 9 later products and 3 closing figures make 31.
    expect(shown).toHaveLength(31);
    expect(shown.slice(0, 17)).toEqual(COOLER_PRODUCTS_FIRST.map((p, i) => [p.label, String(i)]));
    expect(shown.slice(17, 19)).toEqual([
      ['Purity', '87.5'],
      ['Other Brands', '3'],
    ]);
    expect(shown.slice(19, 28)).toEqual(COOLER_PRODUCTS_LATER.map((p, i) => [p.label, String(17 + i)]));
    // The empty slot count of 0 must show as '0': only null, undefined and objects become empty
    // text.
    expect(shown.slice(28)).toEqual([
      ['Empty Slots', '0'],
      ['Denominator Count', '24'],
      ['Manual Verification Req', 'No'],
    ]);
    // A bottle row is followed by its can row.
    expect(shown[0][0]).toMatch(/\(330\/650ml\)$/);
    expect(shown[1][0]).toMatch(/\(500ml\)$/);
  });

  it('shows a shelf reply from inside isle_details, in the order of its keys', () => {
    const isle = {
      OD_op_img: 'data:image/jpeg;base64,/9j/x',
      Avg_Shelf_Purity: 70.2,
      Denominator_cnt: 20,
      Emp_slots_cnt: 1,
      Lirden_Blue: 5,
      Lirden_Green: 4,
      Lirden_Red: '6',
      Numerator_cnt: 15,
      Purity: 75,
      Voids_cnt: 2,
    };
    // The top-level Purity is a decoy; the row must show the 75 from `isle_details`.
    const { el, rows } = render({ type: 1, info: { isle_details: isle, Purity: 'top level is not read' } });
    expect(texts(el, 'ion-title')).toEqual(['Shelf']);
    expect(el.querySelector('.picture img')?.getAttribute('src')).toBe(isle.OD_op_img);
    expect(rows()).toEqual([
      ['Average Shelf Purity', '70.2'],
      ['Denominator Count', '20'],
      ['Empty Slots Count', '1'],
      ['Lirden Blue', '5'],
      ['Lirden Green', '4'],
      ['Lirden Red', '6'],
      ['Numerator Count', '15'],
      ['Purity', '75'],
      ['Voids Count', '2'],
    ]);
  });

  // An empty text for `info`, a missing `isle_details`, a null and a nested object all end as
  // empty values, not as 'null' or '[object Object]'.
  it.each([
    ['a shelf reply without isle_details', { type: 1, info: {} }, 'Shelf', SHELF_LABELS],
    [
      'a cooler reply of nothing',
      { type: 2, info: '' },
      'Coolers',
      [...COOLER_PRODUCTS_FIRST.map((p) => p.label), 'Purity', 'Other Brands', ...COOLER_PRODUCTS_LATER.map((p) => p.label), ...COOLER_TAIL],
    ],
    ['a cooler reply with null values', { type: 2, info: { Purity: null, Brevana_Cola: { nested: 1 } } }, 'Coolers', null],
  ])('%s keeps every row, with empty values and no picture', (_name, state, title, labels) => {
    const { el, rows } = render(state);
    expect(texts(el, 'ion-title')).toEqual([title]);
    expect(el.querySelector('.picture')).toBeNull();
    const shown = rows();
    // The last case gives null instead of labels, so its rows are checked for empty values alone.
    if (labels) expect(shown.map((r) => r[0])).toEqual(labels);
    expect(shown.every(([, value]) => value === '')).toBe(true);
  });

  it('opened by its address alone shows only the back button: no title and no rows', () => {
    const { el, page } = render(null);
    // Without a state neither type matches, so the page fills in no rows and both fields keep
    // their empty text.
    expect(page.shelfData).toBe('');
    expect(page.modalType).toBe('');
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(el.querySelector('ion-title')).toBeNull();
    expect(el.querySelectorAll('.row')).toHaveLength(0);
  });

  it('enlarges the picture in the photo preview sheet and ignores its closing', async () => {
    const { el, fixture } = render({ type: 2, info: { image_url: 'https://vision.test/cooler.jpg' } });
    (el.querySelector('.picture') as HTMLElement).click();
    await fixture.whenStable();
    expect(harness.modals.opened.map((m) => m.options)).toEqual([{ component: PreviewImageModalPage, componentProps: { image: 'https://vision.test/cooler.jpg' } }]);
    harness.modals.opened[0].close('anything');
    // enlargeImage ends once the sheet is presented and does not wait for its closing, so no
    // navigation follows.
    await fixture.whenStable();
    expect(harness.navigations).toEqual([]);
  });
});
