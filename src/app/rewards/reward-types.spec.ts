/*
 * Checks the store's pure helpers for searching records, reading product types and tolerating
 * missing values. The tables pair each input with its expected result, so a new edge case needs
 * only another row.
 */
import { figure, filterRecords, listOf, productTypeOf, typeOfWord } from './reward-types';

describe('store helpers', () => {
  const list = [
    { name: 'Kartly Voucher', code: 'KV1', points: 200, desc: 'online shop' },
    { name: 'Steel Bottle', code: 'SB', points: 700, desc: 'cold water' },
    { name: 'CineStar', code: 'CS', points: 400, desc: 'movies online' },
  ];

  // "400" finds CineStar through its numeric points, while "online" stands only in the ignored
  // desc field and so finds nothing. Blank text, even two spaces, keeps the whole list.
  it.each([
    ['', ['Kartly Voucher', 'Steel Bottle', 'CineStar']],
    ['  ', ['Kartly Voucher', 'Steel Bottle', 'CineStar']],
    ['STEEL', ['Steel Bottle']],
    ['400', ['CineStar']],
    ['online', []],
    ['zzz', []],
  ])('filters by %j to %j, ignoring the fields it is told to', (term, names) => {
    expect(filterRecords(list, term, ['desc']).map((r) => r.name)).toEqual(names);
  });

  it('looks at every field when nothing is ignored', () => {
    expect(filterRecords(list, 'online').map((r) => r.name)).toEqual(['Kartly Voucher', 'CineStar']);
  });

  it.each([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    [3, null],
    ['', null],
    [null, null],
  ])('reads product type %j as %j', (value, type) => {
    expect(productTypeOf(value)).toBe(type);
  });

  // Words must match exactly, including case, because they come from the address: "EVoucher" is
  // type 1 but "evoucher" is none.
  it.each([
    ['EVoucher', 1],
    ['Physical', 2],
    ['evoucher', null],
    ['41', null],
  ])('reads the address word %j as type %j', (word, type) => {
    expect(typeOfWord(word)).toBe(type);
  });

  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    [12.5, '12.5'],
  ])('shows the figure %j as %j', (value, text) => {
    expect(figure(value)).toBe(text);
  });

  it('treats anything but an array as an empty list', () => {
    expect(listOf(undefined)).toEqual([]);
    expect(listOf({} as never)).toEqual([]);
    expect(listOf([1])).toEqual([1]);
  });
});
