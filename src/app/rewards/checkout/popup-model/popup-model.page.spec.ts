/*
 * Checks both forms of the popup sheet, the order-placed card and the reward item, and the service
 * that opens it. Each test gets a fresh harness, and its recorded toasts, moves and dismissals are
 * what the assertions read. After each test the HTTP mock is verified, so a request that no test
 * step expected makes it fail.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, settle, texts } from '../../../testing/page-harness';
import { PopupModelPage, RewardItem } from './popup-model.page';
import { PopupModelSheetModule } from './popup-model-sheet.module';
import { PopupModelService } from './popup-model.service';

/**
 * Has no option groups, and one unit costs 200 points; tests that need colours or sizes spread it
 * and add them.
 */
const ITEM: RewardItem = {
  prod_name: 'Bluetooth Speaker',
  product_name: 'Speaker 10 W',
  base_image: 's.svg',
  description: 'Ten hours of play',
  reward_product_id: 204,
  product_type: 2,
  selectedDenomination: { denominations: 1200, points: 200 },
};

describe('popup sheet', () => {
  let h: ReturnType<typeof pageHarness>;
  // The page itself hands over only `cartdetails`; the program_id in this address is not set by
  // its code.
  const save = () => `${h.config.baseUrlNew}/rewards/savecart?program_id=1`;
  beforeEach(() => (h = pageHarness(PopupModelSheetModule, { texts: en, signedIn: RAVI })));
  afterEach(() => h.http.verify());

  function open(name: string, data: RewardItem | null) {
    const fixture = TestBed.createComponent(PopupModelPage);
    // Set before the first detectChanges, so the first render already knows which form to show.
    fixture.componentInstance.modalData = { name, data };
    fixture.detectChanges();
    return fixture;
  }

  it('shows only the order-placed card for "place_order", whose button closes with "close"', () => {
    const fixture = open('place_order', null);
    expect(texts(fixture, '.placed h2, .placed p')).toEqual(['Your order has been confirmed.', 'To track your order please visit Reward History.']);
    expect(fixture.nativeElement.querySelector('.item')).toBeNull();
    (fixture.nativeElement.querySelector('.close-btn') as HTMLElement).click();
    expect(h.modals.dismissed).toEqual(['close']);
  });

  // Covers two ways for `item` to be null: a name other than 'reward_item', and the right name
  // with null data.
  it.each([['something else'], ['reward_item']])('shows nothing for the name %j without an item', (name) => {
    const fixture = open(name, null);
    expect(fixture.nativeElement.textContent.trim()).toBe('');
  });

  it('sends quantity 5 of a 200-point item with the points of one unit, and no options when the item has none', async () => {
    const fixture = open('reward_item', ITEM);
    expect(texts(fixture, 'h4')).toEqual(['Bluetooth Speaker']);
    fixture.componentInstance.qtyChange(5);
    fixture.componentInstance.userSelection();
    // The second call meets the `saving` guard. Without it two requests would be open and
    // expectOne would throw.
    fixture.componentInstance.userSelection();
    const req = h.http.expectOne(save());
    // The cart travels as JSON text inside the body, so it is parsed before comparing.
    expect(JSON.parse(req.request.body.cartdetails)).toEqual({
      products: [{ reward_product_id: 204, qty: 5, points: 200, denominations: 1200, product_type: 2, reward_customization: [] }],
      total_points: 200,
    });
    req.flush(reply({}));
    // Dismissal and navigation run in a promise chain after the reply, so they are not recorded
    // until this has been awaited.
    await settle();
    expect(h.toasts).toEqual(['Added to cart']);
    expect(h.modals.dismissed).toEqual([{ qty: 5, checked: true }]);
    expect(h.moves).toEqual([['forward', '/tabs-page/dashboard/rewards/dinominations/reward-cart']]);
  });

  it('adds every tapped choice in tap order and toasts each', () => {
    const colour = (id: number, name: string, code: string) => ({
      customization_id: 1,
      customization_detail_id: id,
      cusomization_detail_data: name,
      customization_detail_code: code,
    });
    const fixture = open('reward_item', {
      ...ITEM,
      color: [colour(11, 'Red', '#f00'), colour(12, 'Blue', '#00f')],
      size: [{ customization_id: 2, customization_detail_id: 21, cusomization_detail_data: 'L' }],
    });
    // The item has no RAM or Storage list, and no heading appears for them.
    expect(texts(fixture, 'h4')).toEqual(['Color', 'Size', 'Bluetooth Speaker']);
    // The dots follow the order of the `color` list, so index 1 is Blue (12) and index 0 is Red
    // (11). Tapping 1, 0, 1 must give 12, 11, 12, with the repeat kept.
    const dots = fixture.nativeElement.querySelectorAll('.dot');
    (dots[1] as HTMLElement).click();
    (dots[0] as HTMLElement).click();
    (dots[1] as HTMLElement).click();
    fixture.componentInstance.saveCart();
    expect(JSON.parse(h.http.expectOne(save()).request.body.cartdetails).products[0].reward_customization).toEqual([
      { reward_customization_id: 1, customization_detail_id: 12 },
      { reward_customization_id: 1, customization_detail_id: 11 },
      { reward_customization_id: 1, customization_detail_id: 12 },
    ]);
    expect(h.toasts).toEqual(['Blue is Selected !', 'Red is Selected !', 'Blue is Selected !']);
  });

  it('stays open with its choices after a failed or refused save', () => {
    const fixture = open('reward_item', ITEM);
    fixture.componentInstance.qtyChange(2);
    fixture.componentInstance.saveCart();
    h.http.expectOne(save()).flush(...failure('Server down', 500));
    // This second request can go out only because the error handler cleared `saving`.
    fixture.componentInstance.saveCart();
    h.http.expectOne(save()).flush({ status: 400, message: 'This product has no options to choose' });
    expect(h.modals.dismissed).toEqual([]);
    // One toast for two failures: the page adds none for the failed request and shows the message
    // of the refusal.
    expect(h.toasts).toEqual(['This product has no options to choose']);
    expect(fixture.componentInstance.selected).toEqual({ qty: 2, checked: false });
  });

  it('is opened by its service, which hands on the dismiss value', async () => {
    const service = TestBed.inject(PopupModelService);
    const seen: unknown[] = [];
    service.modelReturn.subscribe((v) => seen.push(v));
    const done = service.openModel('place_order', null);
    // Lets the service get past creating and presenting the modal, so that there is an opened one
    // to close.
    await settle();
    expect(h.modals.opened[0].options).toEqual({ component: PopupModelPage, cssClass: 'my-custom-modal-css', componentProps: { modalData: { name: 'place_order', data: null } } });
    h.modals.opened[0].close('close');
    // The same value must arrive in three places: the promise, `modelData` and the subject.
    expect(await done).toBe('close');
    expect(service.modelData).toBe('close');
    expect(seen).toEqual(['close']);
  });
});
