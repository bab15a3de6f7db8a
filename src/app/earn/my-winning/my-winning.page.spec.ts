/*
 * Tests the card titles as a plain function, then the page through requests answered by hand. The
 * page's hook is called directly, as no Ionic outlet runs here to fire it. Each expected request
 * has to be flushed before the rendered text or the list is checked.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts } from '../../testing/page-harness';
import { MyWinningPageModule } from './my-winning.module';
import { MyWinningPage, winningTitle } from './my-winning.page';

describe('voucher winnings page', () => {
  let h: ReturnType<typeof pageHarness>;
  const address = () => `${h.config.baseUrlNew}/carton/cartonwinnings?program_id=1`;

  beforeEach(() => {
    localStorage.clear();
    // The login record is stored before the harness is built, and its `program_id` matches the one
    // in the expected address.
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1001, program_id: 1 }));
    h = pageHarness(MyWinningPageModule);
  });
  afterEach(() => h.http.verify());

  // The kind matches as a number or as digits in a text. Kind 3 and a missing kind both give an
  // empty title.
  it.each([
    [{ carttype_rewards_id: 1, amount: 50 }, 'Rs 50 Cashback Redeemed'],
    [{ carttype_rewards_id: '2', amount: '50' }, 'Rs 50 Mobile Recharge Redeemed'],
    [{ carttype_rewards_id: 3, amount: 50 }, ''],
    [{ amount: 50 }, ''],
  ])('%j has the title %j', (entry, title) => {
    expect(winningTitle(entry)).toBe(title);
  });

  it('shows one card per voucher with its dates as they come, fetching again on every entry', () => {
    const fixture = TestBed.createComponent(MyWinningPage);
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(address()).flush({
      data: [
        { created_date: '12 Jan 2025', carttype_rewards_id: 1, amount: 50, voucher_code: 'CB-1', redemption_link: 'Paytm Wallet', expiry_date: '31/03/2025' },
        { created_date: '2025-01-05T10:00', carttype_rewards_id: 3, amount: 25, voucher_code: 'GV-9', redemption_link: 'Brevana Store', expiry_date: 'none' },
      ],
    });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'ion-title')).toEqual(['My Winnings']);
    expect(texts(el, '.date')).toEqual(['12 Jan 2025', '2025-01-05T10:00']);
    // Two vouchers give one heading, because the second is of kind 3 and has no title.
    expect(texts(el, 'h2')).toEqual(['Rs 50 Cashback Redeemed']);
    expect(texts(el, '.code')).toEqual(['CB-1', 'GV-9']);
    expect(texts(el, '.line')).toEqual(['Redeemed at: Paytm Wallet', 'validity: 31/03/2025', 'Redeemed at: Brevana Store', 'validity: none']);

    // Entering again must send a second request, and its empty list must remove the cards already
    // drawn.
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(address()).flush({ data: [] });
    fixture.detectChanges();
    expect(el.querySelectorAll('ion-card')).toHaveLength(0);
  });

  it('keeps the list on a failure and survives a reply without a list', () => {
    const page = TestBed.createComponent(MyWinningPage).componentInstance;
    page.myWinnings = [{ voucher_code: 'A' }];
    page.getMyWinnings();
    // The status 500 sends this to the error handler, so the voucher set above stays.
    h.http.expectOne(address()).flush({ data: { message: 'x' } }, { status: 500, statusText: 'x' });
    expect(page.myWinnings).toEqual([{ voucher_code: 'A' }]);
    page.getMyWinnings();
    // Here the reply succeeds but `data` is an object, not an array, so the list is emptied.
    h.http.expectOne(address()).flush({ data: { rows: [] } });
    expect(page.myWinnings).toEqual([]);
  });
});
