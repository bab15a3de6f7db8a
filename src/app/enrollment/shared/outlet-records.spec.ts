/*
 * Fixes the results of the helpers that turn dates, photos and ids into what the outlet forms
 * send, show or compare. In the tables a row gives a description, the input and the expected
 * result.
 */
import { dayMonth, photoForBody, sameId, shownDate, today, yearMonthDay } from './outlet-records';

describe('outlet form values', () => {
  // Text of up to 6 characters passes unchanged, and "1-8-90" sits exactly on that limit. In the
  // longer date-time the day is read from the leading digits, so the +05:30 offset cannot shift
  // it.
  it.each([
    ['a picked date-time', '2025-03-09T10:20:00+05:30', '09-03'],
    ['a picked date', '1990-12-31', '31-12'],
    ['a stored day and month', '14-08', '14-08'],
    ['six characters or fewer, as stored', '1-8-90', '1-8-90'],
    ['nothing', '', ''],
    ['null', null, ''],
  ])('sends the date of birth of %s as %j', (_n, value, sent) => {
    expect(dayMonth(value)).toBe(sent);
  });

  it.each([
    ['a picker value', '2025-01-07T18:45:00', '2025-01-07'],
    ['a date of ten characters', '2025-01-07', '2025-01-07'],
    ['a shorter text', '7-1-25', '7-1-25'],
  ])('sends the enrolment date of %s as %j', (_n, value, sent) => {
    expect(yearMonthDay(value)).toBe(sent);
  });

  it.each([
    ['a photo taken on the form', 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['the stored photo', 'http://localhost/media/board.jpg', null],
    ['a stored photo over https', 'https://cdn.example/board.jpg', null],
    ['no photo', '', null],
    ['nothing at all', undefined, null],
  ])('sends %s as %j', (_n, value, sent) => {
    expect(photoForBody(value)).toBe(sent);
  });

  // "14-08" is split as it stands, while a full date follows the flag.
  it.each([
    ['a stored day and month', '14-08', true, '14 08'],
    ['a picked date as day and month', '2025-03-09T10:20:00', true, '09 03'],
    ['an enrolment date', '2025-03-09', false, '09 03 2025'],
    ['nothing', '', false, ''],
  ])('shows %s as %j', (_n, value, dayAndMonth, shown) => {
    expect(shownDate(value, dayAndMonth)).toBe(shown);
  });

  it('writes today as year-month-day and compares ids by value', () => {
    // Months count from 0 in `Date`, so this is 5 January.
    expect(today(new Date(2025, 0, 5))).toBe('2025-01-05');
    expect([sameId(301, '301'), sameId('3', 30), sameId(null, null), sameId(0, '0')]).toEqual([true, false, false, true]);
  });
});
