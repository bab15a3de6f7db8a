/*
 * Drives the address book page through its rendered buttons against a mocked HTTP backend. Each
 * test calls enter, which builds the harness with its route parameters, renders the page, fires
 * the entry hook by hand and answers the list request. The tests then check the requests sent, the
 * toasts and the navigation that the harness records. Because afterEach verifies the backend, a
 * request that a test leaves unanswered fails it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, texts } from '../../../testing/page-harness';
import { GetAddressPage } from './get-address.page';
import { GetAddressPageModule } from './get-address.module';

/**
 * The two entries differ in every field, so a test can tell which card was rendered or selected.
 */
const BOOK = [
  { shipping_id: 5, state_name: 'Karnataka', city: 'Bengaluru', pincode: '560004', shipping_address: '14 Gandhi Bazaar', shipping_primary_mobile: '9876543210' },
  { shipping_id: 6, state_name: 'Tamil Nadu', city: 'Chennai', pincode: '600001', shipping_address: '22 Temple St', shipping_primary_mobile: '9123456780' },
];

describe('shipping address book', () => {
  // Assigned inside enter rather than in a beforeEach, since the route parameters differ by test;
  // a test that skips enter would leave afterEach without a harness of its own.
  let h: ReturnType<typeof pageHarness>;
  const listUrl = () => `${h.config.baseUrlNew}/reward/get-shipping-address-by-user?program_id=1`;
  const updateUrl = () => `${h.config.baseUrlNew}/reward/update-shipping-address?program_id=1`;

  afterEach(() => h.http.verify());

  function enter(params: Record<string, string>, list: unknown = BOOK): ComponentFixture<GetAddressPage> {
    h = pageHarness(GetAddressPageModule, { texts: en, signedIn: RAVI, params });
    const fixture = TestBed.createComponent(GetAddressPage);
    fixture.detectChanges();
    // Before the entry hook runs, the list is still empty, so the hint shows even when addresses
    // are about to arrive.
    expect(texts(fixture, '.none')).toEqual(['Please atleast add one address.']);
    // The fixture is created without an Ionic outlet, so the lifecycle hook has to be called here
    // to start the request.
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(listUrl()).flush(reply(list));
    fixture.detectChanges();
    return fixture;
  }

  it('lists the addresses card by card', () => {
    const fixture = enter({ oId: '42' });
    expect(texts(fixture, '.address p')).toEqual([
      'Karnataka, Bengaluru, Pincode: 560004',
      '14 Gandhi Bazaar',
      'Mobile : 9876543210',
      'Tamil Nadu, Chennai, Pincode: 600001',
      '22 Temple St',
      'Mobile : 9123456780',
    ]);
    expect(texts(fixture, '.none')).toEqual([]);
  });

  it('changes the order\'s address on "Select" and goes to the history', () => {
    const fixture = enter({ oId: '42' });
    // Index 1 is the second card, so the body below must carry shipping_id 6 and not 5.
    (fixture.nativeElement.querySelectorAll('.select ion-button')[1] as HTMLElement).click();
    const req = h.http.expectOne(updateUrl());
    // The order id stays text because it comes from the route, while the shipping id keeps its
    // number type. The page itself passes just these two; program_id is added on the way out.
    expect(req.request.body).toEqual({ order_id: '42', shipping_id: 6, program_id: 1 });
    req.flush(reply({}));
    expect(h.toasts).toEqual(['Address update successfully.']);
    expect(h.moves).toEqual([['forward', '/tabs-page/dashboard/rewards/rewards-history']]);
  });

  // Both rows stop at the guard at the top of updateaddressSelected: the first has a null order
  // id, the second a null shipping id.
  it.each([
    ['no order', {}, BOOK],
    ['an address without id', { oId: '42' }, [{ ...BOOK[0], shipping_id: null }]],
  ])('sends nothing for %s', (_what, params, list) => {
    const fixture = enter(params, list);
    (fixture.nativeElement.querySelector('.select ion-button') as HTMLElement).click();
    h.http.expectNone(updateUrl());
    expect(h.toasts).toEqual([]);
  });

  // The refusal arrives as a successful request with status 400 in its body, so the page shows its
  // message. The 404 goes to the error handler, which adds no toast of its own.
  it.each([
    [
      'a refusal in the reply',
      (r: { flush: Function }) => r.flush({ status: 400, message: "This order's shipping address can no longer be changed" }),
      ["This order's shipping address can no longer be changed"],
    ],
    ['a failed request', (r: { flush: Function }) => r.flush(...failure('Order not found', 404)), []],
  ])('stays on the page after %s', (_what, answer, toasts) => {
    const fixture = enter({ oId: '42' });
    (fixture.nativeElement.querySelector('.select ion-button') as HTMLElement).click();
    answer(h.http.expectOne(updateUrl()));
    expect(h.toasts).toEqual(toasts);
    expect(h.moves).toEqual([]);
    // The flag must drop after either outcome, or later selections would be ignored.
    expect(fixture.componentInstance.updating).toBe(false);
  });

  it('opens the form with the order, and reloads the list on return', () => {
    const fixture = enter({ oId: '42' }, []);
    expect(texts(fixture, '.none')).toEqual(['Please atleast add one address.']);
    (fixture.nativeElement.querySelector('.add') as HTMLElement).click();
    expect(h.moves).toEqual([['forward', ['/tabs-page/dashboard/rewards/add-address', { fromPage: 1, oId: '42' }]]]);
    // A second entry on the same component stands for coming back from the form; it must send a
    // new list request and show the one address returned.
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(listUrl()).flush(reply(BOOK.slice(0, 1)));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.address')).toHaveLength(1);
  });
});
