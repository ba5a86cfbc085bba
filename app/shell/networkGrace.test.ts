/*
 * Drives the grace with plain booleans on fake timers, so each row reads as a timeline: a report
 * is made at once, a number moves the clock, and the values given to `onChange` are compared in
 * order. Rows about a later loss lead with true, which uses up the first report.
 */
import { networkGrace } from './networkGrace.pure';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Reports in order; a number is that many ms passing. What `onChange` was called with. */
function run(steps: (boolean | null | number)[]): boolean[] {
  const changes: boolean[] = [];
  const grace = networkGrace((nonetwork) => changes.push(nonetwork));
  for (const step of steps) {
    if (typeof step === 'number') jest.advanceTimersByTime(step);
    else grace.report(step);
  }
  return changes;
}

describe('network grace', () => {
  it.each([
    ['a loss of 1 s', [true, false, 1000, true, 5000], []],
    ['a loss just under 3 s', [true, false, 2999, true, 5000], []],
    ['a loss of 3 s', [true, false, 3000], [true]],
    ['a loss of 3 s, then the network back', [true, false, 3000, null], [true, false]],
    ['reports of no network during the loss do not restart it', [true, false, 2000, false, 1000], [true]],
    ['a first report of no network', [false], [true]],
    ['a first report of no network, then back', [false, true], [true, false]],
    ['reports that are not exactly false', [true, null, 5000, true], []],
  ])('%s', (_, steps, changes) => expect(run(steps)).toEqual(changes));

  it('stop cancels a loss under way', () => {
    const changes: boolean[] = [];
    const grace = networkGrace((nonetwork) => changes.push(nonetwork));
    grace.report(true);
    // As a second report this starts the 3000 ms timer; the 10 s below would fire it if `stop`
    // left it pending.
    grace.report(false);
    grace.stop();
    jest.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
  });
});
