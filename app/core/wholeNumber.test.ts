/*
 * Checks `wholeNumber` on numbers, texts and other values, including the length limit: a text of
 * 15 digits still gives its number, one of 16 gives null.
 */
import { wholeNumber } from './wholeNumber.pure';

describe('reading server values', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' -3 ', -3],
    ['0', 0],
    [1.5, null],
    ['1.5', null],
    ['', null],
    ['abc', null],
    ['\t42\n', 42],
    ['-', null],
    ['--1', null],
    ['4 2', null],
    ['123456789012345', 123456789012345],
    ['1234567890123456', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('whole number of %p is %p', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});
