/*
 * Checks the helpers that join addresses, read JSON from route parameters and turn loosely typed
 * reply values into numbers. The tables concentrate on missing, malformed and text input, which
 * must end in a fixed fallback and never in an exception or NaN.
 */
import { countOf, parseJson, parseRecord, percentDone, versionedUrl } from './task-records';

describe('task records', () => {
  it.each([
    ['https://api.example.in/v1', '/v1/task/tasklist?program_id=', 'https://api.example.in/v1/task/tasklist?program_id='],
    ['http://localhost:8610/v1', '/v1/task/wof?program_id=', 'http://localhost:8610/v1/task/wof?program_id='],
    // Only a whole leading version segment is dropped.
    ['https://api.example.in/v1', '/v10/task/x', 'https://api.example.in/v1/v10/task/x'],
    ['https://api.example.in/v1', '/content/coursequiz', 'https://api.example.in/v1/content/coursequiz'],
    ['https://api.example.in', '/v1/task/tasklist', 'https://api.example.in/v1/task/tasklist'],
  ])('joins %s and %s once', (base, bare, expected) => {
    expect(versionedUrl(base, bare)).toBe(expected);
  });

  // Halves round up: 3 of 8 is 37.5 and gives 38. A total of 0 yields NaN or Infinity, and both
  // become 0.
  it.each([
    [3, 8, 38],
    [1, 8, 13],
    ['5', '5', 100],
    [0, 0, 0],
    [2, 0, 0],
    [undefined, 8, 0],
    [4, undefined, 0],
    ['x', 4, 0],
  ])('%j of %j done is %j %', (done, total, expected) => {
    expect(percentDone(done, total)).toBe(expected);
  });

  // Valid JSON is not enough: arrays, bare text and null are refused because callers read fields
  // from the result.
  it.each([
    ['{"task_id":5,"title":"A"}', { task_id: 5, title: 'A' }],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    ['{not json', null],
    ['', null],
    [null, null],
  ])('reads the record %j as %j', (text, expected) => {
    expect(parseRecord(text)).toEqual(expected);
  });

  // Unlike parseRecord, the type survives here: 102 stays a number and "102" stays text.
  it('keeps JSON values of any kind and gives undefined for unreadable text', () => {
    expect(parseJson('102')).toBe(102);
    expect(parseJson('"102"')).toBe('102');
    expect(parseJson('abc')).toBeUndefined();
    expect(parseJson(undefined)).toBeUndefined();
  });

  it.each([
    [7, 7],
    ['3', 3],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['many', 0],
  ])('counts %j as %j', (value, expected) => expect(countOf(value)).toBe(expected));
});
