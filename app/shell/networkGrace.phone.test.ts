// The network grace over the phone's own network port: NetInfo's reports as it sends them.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { network } from '../platform/network';
import { networkGrace } from './networkGrace.pure';

const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true } as NetInfoState;
const cellular = { type: 'cellular', isConnected: true, isInternetReachable: true } as NetInfoState;
const none = { type: 'none', isConnected: false, isInternetReachable: false } as NetInfoState;
// Reported before the first check has run (iOS, and Android at start).
const unknown = { type: 'unknown', isConnected: null, isInternetReachable: null } as NetInfoState;

beforeEach(() => {
  jest.useFakeTimers();
  (NetInfo.addEventListener as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

/** NetInfo's reports in order; a number is that many ms of JS timers running. */
function run(steps: (NetInfoState | number)[]): boolean[] {
  const changes: boolean[] = [];
  const grace = networkGrace((nonetwork) => changes.push(nonetwork));
  const stop = network.subscribe((s) => grace.report(s.isConnected));
  const [[report]] = (NetInfo.addEventListener as jest.Mock).mock.calls as [[(s: NetInfoState) => void]];
  for (const step of steps) {
    if (typeof step === 'number') jest.advanceTimersByTime(step);
    else report(step);
  }
  stop();
  grace.stop();
  return changes;
}

describe('network grace on a phone', () => {
  it.each([
    [
      'a hand-over from Wi-Fi to mobile data within a second',
      [unknown, wifi, none, 1000, cellular, 5000],
      [],
    ],
    // Android holds JS timers while the app is in the background (JavaTimerManager.onHostPause):
    // no time passes for the grace there, and the network's return, still reported, cancels it.
    [
      'a loss that begins before the app goes to the background and ends there',
      [wifi, none, 500, cellular, 5000],
      [],
    ],
    ['a loss of 4 s, then mobile data', [wifi, none, 4000, cellular], [true, false]],
    ['a start without a network', [none, 1000, wifi], [true, false]],
  ])('%s', (_, steps, changes) => expect(run(steps)).toEqual(changes));
});
