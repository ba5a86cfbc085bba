/*
 * Checks the recorder's rules as plain input and result tables, with no recorder, timer or screen.
 * The button and bar tables run over the same four flag combinations, and in both `recording` wins
 * over `paused`.
 */
import { isTooShort, phaseOf, progressReport, recordStep } from './recorderMachine.pure';

describe('recorder rules', () => {
  it.each([
    [0, 0, false],
    [0.999, 0, false],
    [1.5, 1, false],
    [180, 180, false],
    [180.001, 180, true],
    [-3, 0, false],
    [Number.NaN, 0, false],
  ])('a report of %p s: count %p, over the limit %p', (seconds, currentTime, overLimit) => {
    // The limit is judged before rounding: 180.001 still counts 180 s yet is over, while exactly
    // 180 is not. Negative and NaN readings count as 0.
    expect(progressReport(seconds)).toEqual({ currentTime, overLimit });
  });

  it.each([
    [0, true],
    [1, false],
  ])('Use at %p s is too short: %p', (t, short) => expect(isTooShort(t)).toBe(short));

  // The record button, by the fields at the press (recording and paused both true: a resume on its way).
  it.each([
    [false, false, 'start'],
    [true, false, 'pause'],
    [false, true, 'resume'],
    [true, true, 'pause'],
  ] as const)('recording %p, paused %p: the record button takes %p', (recording, paused, step) => {
    expect(recordStep({ recording, paused })).toBe(step);
  });

  it.each([
    [false, false, 'ready'],
    [true, false, 'recording'],
    [false, true, 'paused'],
    [true, true, 'recording'],
  ] as const)('an open bar with recording %p, paused %p shows %p', (recording, paused, phase) => {
    expect(phaseOf({ recording, paused }, true)).toBe(phase);
  });

  // `open` is looked at before the flags.
  it('a closed bar is closed whatever the take does', () => {
    expect(phaseOf({ recording: true, paused: false }, false)).toBe('closed');
  });
});
