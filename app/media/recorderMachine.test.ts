/*
 * Checks the recorder's pure rules: the count and limit from a progress report, the shortest
 * usable take, and the record button. The record rows of `STATE_TABLE` are run through
 * `recordStep` and read back with `phaseOf`, which ties the table to the functions.
 */
import { isTooShort, phaseOf, progressReport, recordStep, STATE_TABLE } from './recorderMachine';

describe('recorder rules', () => {
  // The limit is judged before rounding: 180.001 counts as 180 yet is over. Negative and NaN
  // reports count as 0.
  it.each([
    [0, 0, false],
    [0.999, 0, false],
    [1.5, 1, false],
    [180, 180, false],
    [180.001, 180, true],
    [-3, 0, false],
    [Number.NaN, 0, false],
  ])('a report of %p s: count %p, over the limit %p', (seconds, currentTime, overLimit) => {
    expect(progressReport(seconds)).toEqual({ currentTime, overLimit });
  });

  it.each([
    [0, true],
    [1, false],
  ])('Use at %p s is too short: %p', (t, short) => expect(isTooShort(t)).toBe(short));

  // Every "record" row of the table: the step the button takes from that phase leads where it says.
  it.each(STATE_TABLE.filter((row) => row.event === 'record'))('record from $from goes to $to', (row) => {
    for (const from of row.from) {
      const fields = { recording: from === 'recording', paused: from === 'paused' };
      const step = recordStep(fields);
      const after =
        step === 'pause'
          ? { recording: false, paused: true }
          : step === 'resume'
            ? { recording: true, paused: false }
            : { recording: true, paused: false };
      expect(phaseOf(after, true)).toBe(row.to);
    }
  });

  it('a closed bar is closed whatever the take does', () => {
    expect(phaseOf({ recording: true, paused: false }, false)).toBe('closed');
  });
});
