// The date under a bubble: day/month/year, no time.
// A message straight from the chat server carries its date as text and keeps its digits as written
// (05/03/2021); one read back from the store carries a Date and reads as Hong Kong dates do (5/3/2021).
import { formatDate } from './formatDate.pure';

/** day/month/year of a server date text, digits as written: the date part of `formatDate`. */
export function textDateLabel(text: string): string {
  return formatDate(text)[0];
}

/** A date in the zh-HK convention with numeric day, month and year: 5/3/2021. */
export function storedDateLabel(date: Date): string {
  if (!Number.isFinite(date.getTime())) return '';
  try {
    return date.toLocaleDateString('zh-HK', { year: 'numeric', month: 'numeric', day: 'numeric' });
  } catch {
    // A runtime without locale data: the same reading, built by hand.
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  }
}

/** The label of a display record's `cdate`, whichever form it came in. */
export function dateLabel(cdate: unknown): string {
  if (cdate instanceof Date) return storedDateLabel(cdate);
  if (typeof cdate === 'string') return textDateLabel(cdate);
  return '';
}
