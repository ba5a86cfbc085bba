/*
 * The first table pairs numbers as people or pages may write them with the address expected; the
 * second holds texts without a digit, which give null.
 */
import { telAddress } from './telAddress.pure';

describe('dialler address', () => {
  it.each([
    ['+852 2345 6789', 'tel:+85223456789'],
    ['(02) 1234-5678', 'tel:0212345678'],
    ['12345678,9#', 'tel:12345678,9%23'],
    ['5555?body=x//evil', 'tel:5555'],
    ['javascript:alert(1)', 'tel:1'],
  ])('%s dials %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it.each(['', '  ', 'call me'])('%p has no number to dial', (number) => {
    expect(telAddress(number)).toBeNull();
  });
});
