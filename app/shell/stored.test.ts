/*
 * Runs the parsers of stored texts over tables of input and expected result, covering good values,
 * broken JSON, wrong types and nothing stored.
 */
import { isGuestId, parseIntroVersion, parseLang, parseUserCache } from './stored';

describe('stored values', () => {
  // A text id stays text, and a missing checksum becomes an empty one, but an unusable id voids
  // the whole record.
  it.each([
    [JSON.stringify({ last_checksum: 'abc', guest_id: 12 }), { last_checksum: 'abc', guest_id: 12 }],
    [JSON.stringify({ last_checksum: '', guest_id: '12' }), { last_checksum: '', guest_id: '12' }],
    [JSON.stringify({ guest_id: 5 }), { last_checksum: '', guest_id: 5 }],
    ['not json', null],
    ['"text"', null],
    ['[1,2]', null],
    [JSON.stringify({ last_checksum: 'a', guest_id: '../1' }), null],
    [JSON.stringify({ last_checksum: 'a', guest_id: 0 }), null],
    [null, null],
  ])('user %s', (text, expected) => {
    expect(parseUserCache(text)).toEqual(expected);
  });

  // A bare `en` is not JSON; the stored form includes the quotes.
  it.each([
    ['"en"', 'en'],
    ['"zh"', 'zh'],
    ['en', null],
    ['"fr"', null],
    ['1', null],
    [null, null],
  ])('lang %s', (text, expected) => expect(parseLang(text)).toBe(expected));

  it.each([
    ['1', 1],
    ['2', 2],
    ['0', -1],
    ['"1"', -1],
    ['{', -1],
    [null, -1],
  ])('intro version %s', (text, expected) => expect(parseIntroVersion(text)).toBe(expected));

  // '1e3' fails the digits-only pattern although `Number` reads it as 1000.
  it.each([
    [12, true],
    ['12', true],
    [' 7 ', true],
    [0, false],
    ['', false],
    ['1e3', false],
    ['12abc', false],
    [-3, false],
    [null, false],
  ])('guest id %p', (value, expected) => expect(isGuestId(value)).toBe(expected));
});
