/*
 * Drives the store's landing page through its two tabs with faked HTTP replies, then checks the
 * tiles drawn and the addresses opened. Every test starts with enter(), which leaves the gift-card
 * request pending; a tab change adds a request for type 2. Replies are given by hand, so a test
 * decides whether one arrives before or after the next action.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, texts } from '../../../testing/page-harness';
import { RewardsPage } from './rewards.page';
import { RewardsPageModule } from './rewards.module';

describe('reward store landing', () => {
  let h: ReturnType<typeof pageHarness>;
  const cats = (type: 1 | 2) => `${h.config.baseUrlNew}/product/list-product-cats?flag=&product_type=${type}&program_id=1`;
  // The second id contains a space, so the navigation test can see it encoded as b%202.
  const tiles = [
    { id: 1, image_path: 'http://x/media/a.svg', category_name: 'Shopping' },
    { id: 'b 2', image_path: 'http://x/media/b.svg', category_name: 'Dining' },
  ];

  beforeEach(() => (h = pageHarness(RewardsPageModule, { texts: en, signedIn: RAVI })));
  afterEach(() => h.http.verify());

  // Calls the entry hook itself, as creating the component alone sends no request.
  function enter() {
    const fixture = TestBed.createComponent(RewardsPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }

  it('loads the gift-card categories on entry and draws one tile per category in reply order', () => {
    const fixture = enter();
    h.http.expectOne(cats(1)).flush(reply(tiles));
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const drawn = Array.from(el.querySelectorAll<HTMLElement>('.tile'));
    expect(drawn.map((t) => t.getAttribute('aria-label'))).toEqual(['Shopping', 'Dining']);
    expect(drawn[0].style.backgroundImage).toContain('http://x/media/a.svg');
    // The name is given only as the aria-label; a tile has no text of its own.
    expect(drawn.every((t) => t.textContent!.trim() === '')).toBe(true);
    expect(texts(fixture, '.empty p')).toEqual([]);
  });

  // An empty array is a real answer and brings the message. A reply without data leaves categories
  // null, which shows neither tiles nor message.
  it.each([
    ['an empty list', [], ['No Rewards Found']],
    ['a reply without a list', undefined, []],
  ])('shows for %s: %j', (_what, data, expected) => {
    const fixture = enter();
    h.http.expectOne(cats(1)).flush(data === undefined ? { status: 200 } : reply(data));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.tile')).toHaveLength(0);
    expect(texts(fixture, '.empty p')).toEqual(expected);
  });

  it('keeps the tiles it had when a load fails', () => {
    const fixture = enter();
    h.http.expectOne(cats(1)).flush(reply(tiles));
    fixture.componentInstance.onTabSelect(1);
    // The error is swallowed before it reaches the subscriber, so categories still holds the two
    // tiles of the first tab.
    h.http.expectOne(cats(2)).flush(...failure('Server down', 500));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.tile')).toHaveLength(2);
  });

  it('drops the late reply of the tab left before it arrived', () => {
    const fixture = enter();
    const gift = h.http.expectOne(cats(1));
    fixture.componentInstance.onTabSelect(1);
    const merch = h.http.expectOne(cats(2));
    // Choosing the second tab makes switchMap drop the first request, so its reply can no longer
    // overwrite the Kitchen list.
    expect(gift.cancelled).toBe(true);
    merch.flush(reply([{ id: 4, image_path: 'k.svg', category_name: 'Kitchen' }]));
    fixture.detectChanges();
    expect(fixture.componentInstance.product_type).toBe(2);
    expect(Array.from(fixture.nativeElement.querySelectorAll('.tile')).map((t) => (t as HTMLElement).getAttribute('aria-label'))).toEqual(['Kitchen']);
  });

  it.each([
    [0, 'EVoucher'],
    [1, 'Physical'],
  ])('a tile of tab %i opens the products address ending in %s, with the id encoded', (tab, word) => {
    const fixture = enter();
    h.http.expectOne(cats(1)).flush(reply(tiles));
    // Tab 0 is already loaded by enter(); selecting it again would send a second request that
    // nothing here answers.
    if (tab === 1) {
      fixture.componentInstance.onTabSelect(1);
      h.http.expectOne(cats(2)).flush(reply(tiles));
    }
    fixture.detectChanges();
    (fixture.nativeElement.querySelectorAll('.tile')[1] as HTMLElement).click();
    expect(h.moves).toEqual([['forward', `/tabs-page/dashboard/rewards/reward-products/b%202/${word}`]]);
  });

  it('comes back on the gift-card tab and loads its categories again', () => {
    const fixture = enter();
    h.http.expectOne(cats(1)).flush(reply(tiles));
    fixture.componentInstance.onTabSelect(1);
    h.http.expectOne(cats(2)).flush(reply([]));
    // Entry resets the tab chosen before, so the request expected below is for type 1 and not for
    // the type 2 shown last.
    fixture.componentInstance.ionViewWillEnter();
    expect(fixture.componentInstance.selectedTabIndex).toBe(0);
    h.http.expectOne(cats(1)).flush(reply(tiles));
  });

  // The moves are compared as one ordered list, cart before history, so an extra navigation would
  // fail too.
  it('opens the cart and the history from the header', () => {
    const fixture = enter();
    h.http.expectOne(cats(1)).flush(reply([]));
    fixture.nativeElement.querySelector('[aria-label="Cart"]').click();
    fixture.nativeElement.querySelector('[aria-label="Order history"]').click();
    expect(h.moves).toEqual([
      ['forward', '/tabs-page/dashboard/rewards/dinominations/reward-cart'],
      ['forward', '/tabs-page/dashboard/rewards/rewards-history'],
    ]);
  });
});
