/*
 * Checks the rounding of shares and the long date form, including input that must come back
 * unchanged.
 */
import { longDate, wholePercent } from './long-date';

describe('status figures', () => {
  // 12.5 goes up to 13 and 37.5 to 38, while 6 of 18, given as text, is 33.3 and stays 33.
  it.each([
    [7, 9, 78],
    [1, 8, 13],
    [3, 8, 38],
    ['6', '18', 33],
    [0, 5, 0],
    [5, 5, 100],
    [0, 0, 0],
    [3, undefined, 0],
  ])('gives %j of %j as %j %', (part, whole, share) => {
    expect(wholePercent(part, whole)).toBe(share);
  });

  it.each([
    ['2025-01-12', 'January 12, 2025'],
    ['2024-11-02 10:30:00', 'November 2, 2024'],
    ['2024-11-02T10:30:00+05:30', 'November 2, 2024'],
    ['', ''],
    ['not a date', 'not a date'],
    ['2025-13-01', '2025-13-01'],
  ])('writes %j in the long form as %j', (value, shown) => {
    expect(longDate(value)).toBe(shown);
  });
});
