// A dialler address from a phone number that pages and servers hand us: only the characters a
// dial string can hold, so the text cannot turn the address into something else.
export function telAddress(number: string): string | null {
  const dial = number.replace(/[^0-9+*#,;]/g, '');
  if (!/[0-9]/.test(dial)) return null;
  return 'tel:' + dial.replace(/#/g, '%23');
}
