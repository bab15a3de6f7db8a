/*
 * Checks the page where a user enters points to turn into cash: loading the balance, judging the
 * typed amount and asking for the payout summary. Entering the page triggers the balance request,
 * which a test answers before it types. A claim then posts the amount, and a good reply must send
 * the user on with the summary in the navigation state. The HTTP check after each test catches
 * requests that nobody expected.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, texts } from '../../../testing/page-harness';
import { PointsClaimPageModule } from './points-claim.module';
import { PointsClaimPage } from './points-claim.page';

/**
 * The cash value of 2410 lies above the fixed minimum of 250, so the minimum line stays hidden
 * unless a test supplies less.
 */
const DETAIL = {
  profile_img: 'http://x/p.jpg',
  username: 'Ravi Kumar',
  mobile: '9876543210',
  wallet: 4820,
  cash: 2410,
  min_transaction_amount: 250,
  max_transaction_amount: 50000,
};
const SUMMARY = { claim_id: 'k1', current_balance: 4820, ordered_points: 1000, paybale_inr: 450, payment_type_id: 2, payment_detail: { account_number: 'XXXXXXXX6789' } };

describe('points claim', () => {
  let h: ReturnType<typeof pageHarness>;
  const detailUrl = () => `${h.config.baseUrlNew}/loyalty/get-user?program_id=1`;
  // The page leaves program_id empty in its address, so the 1 is filled in on the way out. The
  // user id is read from the login record in ionViewWillEnter, so this address matches only after
  // the page has been entered.
  const summaryUrl = () => `${h.config.baseUrlNew}/loyalty/cash-order-summary?program_id=1&user_id=1001`;

  beforeEach(() => (h = pageHarness(PointsClaimPageModule, { texts: en, signedIn: RAVI })));
  afterEach(() => h.http.verify());

  // Creating the page only subscribes to its entry subject; the request goes out when
  // ionViewWillEnter emits, so expectOne has to come after it.
  function enter(detail: unknown = DETAIL): ComponentFixture<PointsClaimPage> {
    const fixture = TestBed.createComponent(PointsClaimPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    h.http.expectOne(detailUrl()).flush(reply(detail));
    fixture.detectChanges();
    return fixture;
  }
  const redeemButton = (f: ComponentFixture<unknown>) => (f.nativeElement as HTMLElement).querySelector('.redeem') as HTMLElement & { disabled: boolean };
  // Goes through onAmount and not straight to points, because onAmount also marks the field as
  // edited.
  function type(f: ComponentFixture<PointsClaimPage>, value: string) {
    f.componentInstance.onAmount(value);
    f.detectChanges();
  }

  it('shows the profile, the balance and its cash value', () => {
    const fixture = enter();
    expect(texts(fixture, 'ion-title')).toEqual(['Points Claim']);
    expect(texts(fixture, '.profile h2, .profile p')).toEqual(['Ravi Kumar', '+91 9876543210']);
    expect(texts(fixture, '.card .value')).toEqual(['4820', '2410']);
    expect((fixture.nativeElement.querySelector('.avatar') as HTMLImageElement).getAttribute('src')).toBe('http://x/p.jpg');
    expect(texts(fixture, '.minimum')).toEqual([]);
    expect(texts(fixture, '.note')).toEqual([]);
    expect(h.screens).toEqual(['PointsClaimPage']);
  });

  it('shows zeros, the default picture and the minimum for a user with little cash or a reply without figures', () => {
    // Number('') is 0, so an empty cash value is shown as '0' and counts as below 250, which
    // brings up the minimum line.
    const fixture = enter({ wallet: 0, cash: '' });
    expect(texts(fixture, '.card .value')).toEqual(['0', '0']);
    expect((fixture.nativeElement.querySelector('.avatar') as HTMLImageElement).getAttribute('src')).toBe('assets/imgs/profile.png');
    expect(texts(fixture, '.minimum')).toEqual(['Min amount: 250']);
    const other = enter(null);
    expect(texts(other, '.card .value')).toEqual(['0', '0']);
  });

  // Skips enter on purpose: detailLoaded is still false, which holds back the minimum line
  // although the missing cash value counts as 0. No request is sent either, so there is none to
  // answer.
  it('shows no minimum before the reply has come', () => {
    const fixture = TestBed.createComponent(PointsClaimPage);
    fixture.detectChanges();
    expect(texts(fixture, '.card .value')).toEqual(['0', '0']);
    expect(texts(fixture, '.minimum')).toEqual([]);
  });

  // The button and the note follow belowMinimum, which compares numbers: 249 is refused, 250
  // passes, and an empty field counts as below. 250.5 passes here as well, since whole numbers are
  // enforced only in reedem.
  it.each([
    ['249', true, true, 'Redeemable Cash: 249'],
    ['250', false, false, 'Redeemable Cash: 250'],
    ['250.5', false, false, 'Redeemable Cash: 250.5'],
    ['', true, true, null],
    ['0', true, true, null],
  ])('with %j the button is disabled: %s, the note shows: %s', (value, disabled, note, redeemable) => {
    const fixture = enter();
    type(fixture, value);
    expect(redeemButton(fixture).disabled).toBe(disabled);
    expect(texts(fixture, '.note')).toEqual(note ? ['Please enter an amount of 250 or more'] : []);
    expect(texts(fixture, '.redeemable')).toEqual(redeemable ? [redeemable] : []);
  });

  it('refuses an amount that is not a whole number and sends nothing', () => {
    const fixture = enter();
    type(fixture, '250.5');
    // The digits-only pattern rejects the decimal point, so the method returns before it sets
    // redeeming or posts.
    fixture.componentInstance.reedem();
    expect(h.toasts).toEqual(['please enter valid points']);
    h.http.expectNone(summaryUrl());
  });

  it('asks for the summary once and hands it on in the navigation state, never in the address', () => {
    const fixture = enter();
    type(fixture, '1000');
    // The first call sets redeeming before it posts, so the second returns at once. The text
    // '1000' is sent as a number.
    fixture.componentInstance.reedem();
    fixture.componentInstance.reedem();
    fixture.detectChanges();
    expect(redeemButton(fixture).disabled).toBe(true);
    const req = h.http.expectOne(summaryUrl());
    expect(req.request.body).toEqual({ remeption_amount: 1000, program_id: 1 });
    req.flush(reply(SUMMARY));
    expect(h.moves).toEqual([['forward', '/dashboard/order-summary', { state: { cashClaimSummary: SUMMARY } }]]);
    fixture.detectChanges();
    // The field is empty again, and says so.
    expect(fixture.componentInstance.points).toBeNull();
    // Clearing the field sets points to null but leaves edited true, and an empty amount counts as
    // below 250.
    expect(texts(fixture, '.note')).toEqual(['Please enter an amount of 250 or more']);
  });

  it("keeps the amount after a refused claim, shows the back end's message for a reply that is not a summary", () => {
    const fixture = enter();
    type(fixture, '9000');
    fixture.componentInstance.reedem();
    h.http.expectOne(summaryUrl()).flush(...failure('Insufficient points balance'));
    fixture.detectChanges();
    expect(fixture.componentInstance.points).toBe('9000');
    expect(redeemButton(fixture).disabled).toBe(false);
    fixture.componentInstance.reedem();
    // The status is 200 but there is no summary. The reply's own message is used only for other
    // statuses, so the user sees the fixed text and not 'Success'.
    h.http.expectOne(summaryUrl()).flush({ status: 200, message: 'Success', data: null });
    expect(h.toasts).toEqual(['The claim summary could not be prepared']);
    expect(h.moves).toEqual([]);
  });

  it('goes home and empties the field on "Close"', () => {
    const fixture = enter();
    type(fixture, '500');
    (fixture.nativeElement.querySelector('.close') as HTMLElement).click();
    expect(h.moves).toEqual([['back', '/tabs-page/dashboard']]);
    expect(fixture.componentInstance.points).toBeNull();
  });
});
