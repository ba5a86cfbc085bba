/**
 * A server date text as the pair (day/month/year, hour:minute), digits exactly as written: the
 * digit runs are year, month, day, hour, minute (seconds ignored). A part whose runs are missing
 * is an empty text.
 */
export function formatDate(text: unknown): [string, string] {
  const runs = typeof text === 'string' ? (text.match(/\d+/g) ?? []) : [];
  const [year, month, day, hour, minute] = runs;
  const date = day !== undefined ? `${day}/${month}/${year}` : '';
  const time = minute !== undefined ? `${hour}:${minute}` : '';
  return [date, time];
}
