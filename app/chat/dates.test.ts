/*
 * Checks the reading of server date texts and date column values; expected dates are built from
 * local parts, so they hold in any time zone.
 */
import { parseServerDate, toInstant } from './dates.pure';

describe('server date texts', () => {
  it.each([
    ['2026-12-23 09:05:07', new Date(2026, 11, 23, 9, 5, 7)],
    ['2026/12/23 9:05', new Date(2026, 11, 23, 9, 5, 0)],
    ['2026-12-23', new Date(2026, 11, 23)],
    ['  2026-01-02T03:04:05 ', new Date(2026, 0, 2, 3, 4, 5)],
  ])('%p is that local time', (text, date) => {
    expect(parseServerDate(text)).toBe(date.getTime());
  });

  // '2026-12' has two digit groups of the three needed; the huge year has three but makes an
  // invalid Date.
  it.each([[''], ['2026-12'], ['no date'], ['9999999999999999999-1-1']])('%p is no date', (text) => {
    expect(parseServerDate(text)).toBeNull();
  });

  it.each([
    [null, null],
    ['', null],
    [1700000000000, 1700000000000],
    [new Date(5), 5],
    [new Date(NaN), null],
  ])('toInstant(%p) is %p', (value, expected) => {
    expect(toInstant(value)).toBe(expected);
  });
});
