/*
 * Checks, by tables of cases, how poll shares, bar widths and dates are computed, including
 * missing and malformed input.
 */
import { contestDate, pollFraction, pollPercent } from './contest-records';

describe('contest records', () => {
  // For 1 of 6, the whole-number path gives floor((2000 + 6) / 12) = 167 tenths, shown as "16.7".
  it.each([
    [1, 16, '6.3'],
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [0, 5, '0.0'],
    [5, 5, '100.0'],
    [1, 8, '12.5'],
    [1, 40, '2.5'],
    [1, 6, '16.7'],
    ['3', '4', '75.0'],
    // Nobody has answered yet, or the reply lacks a figure.
    [0, 0, '0.0'],
    [3, 0, '0.0'],
    [2, undefined, '0.0'],
    [undefined, 4, '0.0'],
    ['x', 4, '0.0'],
  ])('%s of %s participants shows %s %%', (count, total, shown) => {
    expect(pollPercent(count, total)).toBe(shown);
  });

  // 6 of 4 would be 1.5 and is capped at 1.
  it.each([
    [1, 4, 0.25],
    [0, 4, 0],
    [4, 0, 0],
    [6, 4, 1],
    [null, 4, 0],
  ])('the bar of %s of %s is filled to %s', (count, total, filled) => {
    expect(pollFraction(count, total)).toBe(filled);
  });

  // `as const` keeps the formats as literal types, which the parameter of `contestDate` requires.
  it.each([
    ['2025-01-05', 'MMM DD YY', 'Jan 05 25'],
    ['2025-01-05', 'DD/MM/YY', '05/01/25'],
    ['2025-01-01', 'MMMM Do YYYY', 'January 1st 2025'],
    ['2025-03-22', 'MMMM Do YYYY', 'March 22nd 2025'],
    ['2025-11-13', 'MMMM Do YYYY', 'November 13th 2025'],
    ['soon', 'MMM DD YY', 'soon'],
    ['', 'MMM DD YY', ''],
    [undefined, 'DD/MM/YY', ''],
  ] as const)('%s as %s reads %s', (value, format, shown) => {
    expect(contestDate(value, format)).toBe(shown);
  });
});
