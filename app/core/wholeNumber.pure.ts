/** Numbers from the server arrive as numbers or texts; either way only whole numbers count. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  // An optional minus and 1 to 15 digits, blanks around allowed; scanned by hand, since every order
  // of a long list goes through here several times per fetch.
  const text = value.trim();
  const start = text.charCodeAt(0) === 45 ? 1 : 0;
  const digits = text.length - start;
  if (digits < 1 || digits > 15) return null;
  let n = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return null;
    n = n * 10 + c;
  }
  // At most 15 digits: exact in a double.
  return start === 1 ? -n : n;
}
