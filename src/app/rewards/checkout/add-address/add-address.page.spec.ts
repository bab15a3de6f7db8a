/*
 * Checks the shipping address form: which messages appear and when, what is sent, and where the
 * user goes after saving. A test opens the page, answers its request for the list of states,
 * patches values into the form and submits through the page's own handler. Invalid values must
 * send nothing, and a refused save must leave the typed values in place.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, texts } from '../../../testing/page-harness';
import { AddAddressPage } from './add-address.page';
import { AddAddressPageModule } from './add-address.module';

const STATES = [
  { state_code: 'KA', state_name: 'Karnataka' },
  { state_code: 'TN', state_name: 'Tamil Nadu' },
];
/**
 * A complete valid address, with the optional alternative number left empty. The refusal cases
 * change one field of it at a time, so the expected message can come only from that field.
 */
const GOOD = {
  full_name: 'Ravi Kumar',
  mobile_no: '9876543210',
  alternative_mobile_no: '',
  address: '22 Temple Street',
  landmark: 'Opposite Post Office',
  state_code: 'TN',
  city: 'Chennai',
  pincode: '600001',
  type: 2,
};

describe('shipping address form', () => {
  let h: ReturnType<typeof pageHarness>;
  const statesUrl = () => `${h.config.baseUrlNew}/user/getstatelist?program_id=1`;
  const saveUrl = () => `${h.config.baseUrlNew}/reward/addshippingaddress?program_id=1`;

  afterEach(() => h.http.verify());

  // Builds the harness here and not in a beforeEach, because the route parameters have to be known
  // when it is created. The list of states is answered straight away, so a test starts with no
  // request pending.
  function open(params: Record<string, string> = {}): ComponentFixture<AddAddressPage> {
    h = pageHarness(AddAddressPageModule, { texts: en, signedIn: RAVI, params });
    const fixture = TestBed.createComponent(AddAddressPage);
    fixture.detectChanges();
    h.http.expectOne(statesUrl()).flush(reply(STATES));
    fixture.detectChanges();
    return fixture;
  }
  // patchValue touches only the named fields, so a second call can correct one value and keep the
  // others.
  function fill(fixture: ComponentFixture<AddAddressPage>, values: Record<string, unknown>) {
    fixture.componentInstance.form.patchValue(values);
    fixture.detectChanges();
  }
  // Calls the handler directly, so a disabled button cannot hide a missing check: the handler
  // itself must refuse an invalid form or a second save.
  function submit(fixture: ComponentFixture<AddAddressPage>) {
    fixture.componentInstance.onEnrollOutlet(fixture.componentInstance.form.value);
    fixture.detectChanges();
  }
  const messages = (f: ComponentFixture<unknown>) => texts(f, '.errors p');

  it('shows no message before the first submit, then every failing rule, and sends nothing', () => {
    const fixture = open();
    expect(messages(fixture)).toEqual([]);
    submit(fixture);
    // 'Address is required' appears twice: once for the address text and, at the end, for the
    // address type, which uses the same wording.
    expect(messages(fixture)).toEqual([
      'Full Name is required',
      'Mobile number is required',
      'Address is required',
      'Landmark is required',
      'State Code is required',
      'City Code is required',
      'Pincode is required',
      'Address is required',
    ]);
    h.http.expectNone(saveUrl());
  });

  // The values are chosen to break one rule each. '98765-4321' has ten characters and '6000a1' has
  // six, so they pass the length rule and fail only on content; '987654321' and '60001' are one
  // digit short.
  it.each([
    [{ mobile_no: '987654321' }, ['Mobile number should be 10 characters']],
    [{ mobile_no: '98765-4321' }, ['Special characters/Alphabets are not allowed']],
    [{ pincode: '60001' }, ['Pincode should be 6 numbers']],
    [{ pincode: '6000a1' }, ['Special characters/Alphabets are not allowed']],
    [{ type: null }, ['Address is required']],
    [{ state_code: null }, ['State Code is required']],
    // Too short an alternative number blocks the save without a message.
    [{ alternative_mobile_no: '98765' }, []],
  ])('refuses %j with %j', (change, expected) => {
    const fixture = open();
    fill(fixture, { ...GOOD, ...change });
    submit(fixture);
    expect(messages(fixture)).toEqual(expected);
    expect(fixture.componentInstance.form.invalid).toBe(true);
    h.http.expectNone(saveUrl());
  });

  // The comma is what is refused: the same text without it clears the message, so digits and
  // spaces are allowed. Unlike the required messages, this one does not wait for a submit.
  it.each(['full_name', 'address', 'landmark', 'city'])('says "Special characters not allowed!" under %s at once, before any submit', (field) => {
    const fixture = open();
    fill(fixture, { ...GOOD, [field]: '14, Main Road' });
    expect(messages(fixture)).toEqual(['Special characters not allowed!']);
    fill(fixture, { [field]: '14 Main Road' });
    expect(messages(fixture)).toEqual([]);
  });

  // The alternative number is checked for length only, so ten letters pass where '98765' is
  // refused. The chooser displays the state's name while the form holds and sends its code, TN.
  it("accepts a full-length alternative number with letters, and sends the chosen state's code", () => {
    const fixture = open();
    fill(fixture, { ...GOOD, alternative_mobile_no: 'abcdefghij' });
    expect(texts(fixture, '.select-text')).toEqual(['Tamil Nadu']);
    submit(fixture);
    const req = h.http.expectOne(saveUrl());
    expect(req.request.body).toEqual({ ...GOOD, alternative_mobile_no: 'abcdefghij', state_code: 'TN', program_id: 1 });
    req.flush(reply({ shipping_id: 9 }));
    expect(h.toasts).toEqual(['Shipping address added successfully']);
    expect(h.moves).toEqual([['back', '/tabs-page/dashboard/rewards/dinominations/reward-order-summmary']]);
  });

  it('returns to the address book with its order when opened from there, replacing the form', () => {
    const fixture = open({ fromPage: '1', oId: '42' });
    fill(fixture, GOOD);
    submit(fixture);
    h.http.expectOne(saveUrl()).flush(reply({ shipping_id: 9 }));
    // The order id travels as a parameter object within the route commands, and replaceUrl drops
    // the form from the history. Opened without these parameters, the page goes back to the reward
    // order summary instead.
    expect(h.moves).toEqual([['back', ['/tabs-page/dashboard/rewards/get-address', { oId: '42' }], { replaceUrl: true }]]);
  });

  // The first case fails as an HTTP request and the page adds no toast of its own. The second is
  // delivered normally with status 400 in its body, so the page itself must show the message.
  it.each([
    ['a failed save', (r: { flush: Function }) => r.flush(...failure('pincode must be 6 digits')), []],
    ['a refusal in the reply', (r: { flush: Function }) => r.flush({ status: 400, message: 'Too many addresses' }), ['Too many addresses']],
  ])('keeps what was typed after %s, with "Submit" usable again', (_what, answer, toasts) => {
    const fixture = open();
    fill(fixture, GOOD);
    submit(fixture);
    const button = fixture.nativeElement.querySelector('.submit') as HTMLElement & { disabled: boolean };
    expect(button.disabled).toBe(true);
    // A second submit while saving sends nothing.
    submit(fixture);
    // expectOne also proves the point of the repeated submit: two requests would make it fail.
    answer(h.http.expectOne(saveUrl()));
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
    expect(h.toasts).toEqual(toasts);
    expect(h.moves).toEqual([]);
    expect(fixture.componentInstance.form.value.full_name).toBe('Ravi Kumar');
  });

  // Sets the page up by hand because open always answers with a list of states. After the failed
  // request the list must still be an empty array.
  it('keeps the state chooser empty when the states cannot be loaded', () => {
    h = pageHarness(AddAddressPageModule, { texts: en, signedIn: RAVI });
    const fixture = TestBed.createComponent(AddAddressPage);
    fixture.detectChanges();
    h.http.expectOne(statesUrl()).flush(...failure('Server down', 500));
    expect(fixture.componentInstance.states).toEqual([]);
  });
});
