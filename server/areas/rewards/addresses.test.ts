/*
 * Checks the address routes through real requests: the state list, saving an address, and refusing
 * bad input. One saved address is read back through both listing routes, which name and select the
 * fields differently, and another user's list confirms the separation by account. Rejected input
 * is tested by changing one field of a valid address and comparing the row count before and after.
 */
import { describe, expect, it } from 'vitest';
import { expectFailure } from '../../test-support.ts';
import { count, NEW_ADDRESS, setUp, WHOLESALER } from './testing.ts';

describe('shipping addresses', () => {
  it('lists the states by name', async () => {
    const api = await setUp();
    const states = (await api.get('/user/getstatelist?program_id=1')).json().data as Array<{ state_code: string; state_name: string }>;
    expect(states.length).toBe(36);
    expect(states.find((s) => s.state_code === 'KA')?.state_name).toBe('Karnataka');
    // The right side sorts a fresh array, so the order received is what gets compared.
    expect(states.map((s) => s.state_name)).toEqual([...states.map((s) => s.state_name)].sort());
  });

  it('saves an address for the signed-in user and lists it in both address forms', async () => {
    const api = await setUp();
    const res = await api.post('/reward/addshippingaddress?program_id=1', { ...NEW_ADDRESS, alternative_mobile_no: '9123456780' });
    expect(res.statusCode).toBe(200);
    const id = res.json().data.shipping_id;
    const list = (await api.get('/rewards/getuseraddress?user_id=1001&program_id=1')).json().data;
    // User 1001 starts with one address, the 'Office' one, and lists run by shipping_id, so the
    // new address comes second.
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ address_type: 'Office', shipping_firstname: 'Ravi Kumar', cityname: 'Bengaluru', state_name: 'Karnataka', shipping_alernative_mobile: null });
    expect(list[1]).toEqual({
      shipping_id: id,
      address_type: 'Home',
      shipping_firstname: 'Ravi Kumar',
      shipping_address: '22 Temple Street',
      shipping_landmark: 'Opposite Post Office',
      cityname: 'Chennai',
      state_code: 'TN',
      state_name: 'Tamil Nadu',
      pincode: '600001',
      shipping_primary_mobile: '9876543210',
      shipping_alernative_mobile: '9123456780',
    });
    const book = (await api.get('/reward/get-shipping-address-by-user?program_id=1')).json().data;
    // An exact match, so this shorter form must not gain fields such as the landmark or the
    // address type.
    expect(book[1]).toEqual({
      shipping_id: id,
      state_name: 'Tamil Nadu',
      city: 'Chennai',
      pincode: '600001',
      shipping_address: '22 Temple Street',
      shipping_primary_mobile: '9876543210',
    });
    const other = await api.as(WHOLESALER.mobile);
    expect((await other.get('/reward/get-shipping-address-by-user?program_id=1')).json().data).toEqual([]);
  });

  // Each entry overrides part of a valid address. The undefined type disappears when the body
  // becomes JSON, which makes it the missing-field case.
  it.each([
    [{ mobile_no: '98765' }, /mobile_no must be 10 digits/],
    [{ alternative_mobile_no: 'abcdefghij' }, /alternative_mobile_no must be empty or 10 digits/],
    [{ pincode: '60001' }, /pincode must be 6 digits/],
    [{ full_name: '   ' }, /full_name must be 1 to 100 characters/],
    [{ state_code: 'XX' }, 'state_code is not a known state'],
    [{ type: 4 }, /type must be 1 \(Home\), 2 \(Office\) or 3 \(Other\)/],
    [{ type: undefined }, 'type is required'],
  ])('refuses %j and saves nothing', async (change, message) => {
    const api = await setUp();
    // Compared with a count taken first, since the table is not empty at the start.
    const before = count(api.app, 'SELECT COUNT(*) AS n FROM shipping_addresses');
    const res = await api.post('/reward/addshippingaddress?program_id=1', { ...NEW_ADDRESS, ...change });
    expectFailure(res, 400, message);
    expect(count(api.app, 'SELECT COUNT(*) AS n FROM shipping_addresses')).toBe(before);
  });
});
