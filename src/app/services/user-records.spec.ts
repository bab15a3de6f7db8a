/*
 * Runs the value comparison through a table of cases, then reads and patches the stored records in
 * `localStorage`, which is emptied before each case so that no record leaks from one to the next.
 */
import { isValue, patchLoginDetails, readLoginDetails, readOtpDetails, storeLoginDetails } from './user-records';

describe('user records', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    [1, 1, true],
    ['1', 1, true],
    [true, 1, true],
    [false, 0, true],
    ['', 0, true],
    [' 0 ', 0, true],
    ['0', 0, true],
    [0, 1, false],
    ['1', 0, false],
    [undefined, 0, false],
    [undefined, 1, false],
    [null, 0, false],
    ['yes', 1, false],
    ['10', 10, true],
    ['12', 10, false],
  ])('compares %j with %j by value: %s', (value, expected, result) => {
    expect(isValue(value, expected)).toBe(result);
  });

  it('reads nothing for a missing or non-object record', () => {
    expect(readLoginDetails()).toBeNull();
    // After the absent key come text that `JSON.parse` throws on, an array and a stored `null`;
    // the last two are valid JSON but no record, so they must come back as null too.
    localStorage.setItem('login-details', 'not json');
    expect(readLoginDetails()).toBeNull();
    localStorage.setItem('login-details', '[1,2]');
    expect(readLoginDetails()).toBeNull();
    localStorage.setItem('otp-details', 'null');
    expect(readOtpDetails()).toBeNull();
  });

  it('patches one field and keeps the rest of the record', () => {
    storeLoginDetails({ user_id: 5, program_id: 1, extra: 'kept' });
    patchLoginDetails('is_terms_accept', 1);
    expect(readLoginDetails()).toEqual({ user_id: 5, program_id: 1, extra: 'kept', is_terms_accept: 1 });
  });
});
