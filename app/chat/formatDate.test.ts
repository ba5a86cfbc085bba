/*
 * Runs each server text through two formatters: formatDate must give the date and time pair, and
 * dateLabel the date alone, so one row holds both to the same day text. Stored dates and null go
 * through dateLabel only.
 */
import { dateLabel } from './dateLabels.pure';
import { formatDate } from './formatDate.pure';

describe('server dates as the app shows them', () => {
  it.each<[string, unknown, [string, string], string]>([
    ['a full date text', '2020-05-01 09:07:00', ['01/05/2020', '09:07'], '01/05/2020'],
    ['no seconds', '2020-05-01 09:07', ['01/05/2020', '09:07'], '01/05/2020'],
    ['other separators', '2020/05/01T09.07.59', ['01/05/2020', '09:07'], '01/05/2020'],
    ['the last second of a year', '2021-12-31 23:59:59', ['31/12/2021', '23:59'], '31/12/2021'],
    ['leading zeros kept', '2021-03-05 14:22:10', ['05/03/2021', '14:22'], '05/03/2021'],
    ['a date without time', '2021-03-05', ['05/03/2021', ''], '05/03/2021'],
    ['too few digit runs', '2021-03', ['', ''], ''],
    ['an empty text', '', ['', ''], ''],
    ['not a text', 20210305, ['', ''], ''],
  ])('%s: %p', (_, text, pair, label) => {
    expect(formatDate(text)).toEqual(pair);
    expect(dateLabel(text)).toBe(label);
  });

  // Months count from 0 in the Date constructor, so new Date(2021, 2, 5) is 5 March and must read
  // 5/3/2021, where the text 2021-03-05 above keeps its zeros as 05/03/2021.
  it.each([
    [new Date(2021, 2, 5, 14, 22, 10), '5/3/2021'],
    [new Date(2021, 11, 31, 23, 59, 59), '31/12/2021'],
    [new Date(NaN), ''],
    [null, ''],
  ])('a stored date %p reads %p (zh-HK, no leading zeros)', (date, label) => {
    expect(dateLabel(date)).toBe(label);
  });
});
