// The session against the recorder port's in-memory fake, with no screen: the fields it reports,
// the calls it makes, the take it hands over.
import { makeFakeRecorder, type FakeRecorder } from '../platform/fakes/recorder';
import { makeFakeSound, type FakeSoundPlayer } from '../platform/fakes/sound';
import { setLogSink, type LogLevel } from '../platform/log.pure';
import { phaseOf, POLL_MS, type RecorderPhase } from './recorderMachine.pure';
import { RecorderSession, type VoiceNote } from './recorderSession.pure';

/**
 * Rebuilt before each test. The hooks only count their calls, so a test compares `changes` before
 * and after a step to see whether anything was reported.
 */
let recorder: FakeRecorder;
let sound: FakeSoundPlayer;
let sessions: RecorderSession[];
let limits: number;
let changes: number;
let lines: [LogLevel, string][];

/**
 * Every session is listed here so that `afterEach` can dispose of it; tests should not construct
 * one directly.
 */
function session() {
  const s = new RecorderSession({ recorder, sound }, 'file:///docs', {
    onChange: () => changes++,
    onLimit: () => limits++,
  });
  sessions.push(s);
  return s;
}

/**
 * Moves the fake time by 0 ms, which lets pending promises run. Queued recorder calls finish, but
 * the 200 ms clock reading does not fire.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** Records (or waits, while paused) for `ms`; the session reads the clock meanwhile. */
async function pass(ms: number) {
  // The recorder has its own clock, moved by hand and apart from Jest's timers. It goes first, so
  // that the poll fired by the next line reads the new time.
  recorder.advance(ms);
  await jest.advanceTimersByTimeAsync(POLL_MS);
}

async function armed() {
  const s = session();
  s.arm();
  await settle();
  return s;
}

/** A take of `ms`, then the session's fields as the bar reads them. */
async function recorded(ms: number) {
  // The start is queued, so it has to settle before time passes; otherwise the recorder would not
  // be running yet when its clock moves.
  const s = await armed();
  s.record();
  await settle();
  await pass(ms);
  return s;
}

const phase = (s: RecorderSession): RecorderPhase => phaseOf(s.fields, true);

beforeEach(() => {
  // Fake timers come before any session exists, so that its poll interval and play delays are made
  // on them.
  jest.useFakeTimers();
  recorder = makeFakeRecorder();
  sound = makeFakeSound();
  sessions = [];
  limits = 0;
  changes = 0;
  lines = [];
  setLogSink((level, line) => lines.push([level, line]));
});

afterEach(() => {
  // Disposing clears the poll interval and gives up the recorder while the fake timers are still
  // in place.
  for (const s of sessions) s.dispose();
  setLogSink();
  jest.useRealTimers();
});

describe('transitions of the bar', () => {
  type Press = (s: RecorderSession, used: VoiceNote[]) => unknown;
  // `void` turns the number from `push` into undefined. `use` then sees no promise and ends the
  // take at once, instead of holding it for an upload.
  const hand = (used: VoiceNote[]) => (note: VoiceNote) => void used.push(note);
  const press: Record<string, Press> = {
    record: (s) => s.record(),
    use: (s, used) => s.use(hand(used)),
    discard: (s) => s.discard(),
    play: (s) => s.play(),
  };

  // from: presses (with 2 s of recording after each) that lead to the phase; then one press.
  it.each([
    ['ready', [], 'record', 'recording', 'recording', 0],
    ['recording', ['record'], 'record', 'paused', 'paused', 0],
    ['paused', ['record', 'record'], 'record', 'recording', 'recording', 0],
    ['ready', [], 'use', 'ready', 'prepared', 0],
    ['recording', ['record'], 'use', 'ready', 'stopped', 1],
    ['paused', ['record', 'record'], 'use', 'ready', 'stopped', 1],
    ['ready', [], 'discard', 'ready', 'prepared', 0],
    ['recording', ['record'], 'discard', 'ready', 'stopped', 0],
    ['paused', ['record', 'record'], 'discard', 'ready', 'stopped', 0],
    ['recording', ['record'], 'play', 'ready', 'stopped', 0],
  ] as const)(
    'from %s (%j), %s: the bar %s, the recorder %s, %d notes handed over',
    async (_from, before, event, to, state, notes) => {
      const s = await armed();
      const used: VoiceNote[] = [];
      // Two seconds follow each press, so a take counts 2 s and is long enough for Use. After a
      // second `record` they pass while paused and add nothing.
      for (const p of before) {
        await press[p]!(s, used);
        await settle();
        await pass(2000);
      }
      await press[event]!(s, used);
      await settle();
      await jest.advanceTimersByTimeAsync(POLL_MS);
      // From ready, `use` stops at the too short answer and `discard` finds no live take. Neither
      // calls the recorder, which therefore stays `prepared`.
      expect(phase(s)).toBe(to);
      expect(recorder.state).toBe(state);
      expect(used).toHaveLength(notes);
    },
  );

  // 900 ms rounds down to a count of 0, below the minimum of 1.
  it('Use under 1 s answers too short and changes nothing', async () => {
    const s = await recorded(900);
    const before = s.fields;
    expect(s.use(() => {})).toBe('tooShort');
    await settle();
    // Compared by identity: each patch makes a new object, so the same one means that no field was
    // written.
    expect(s.fields).toBe(before);
    expect(recorder.state).toBe('recording');
  });

  // 179 s is under the limit; 1.2 s more makes 180.2, which is over. The pause sets `recording`
  // false at once, and later reports ask only while it is true, so the question comes once.
  it('the limit pauses the take and asks once; the answer decides', async () => {
    const s = await recorded(179_000);
    expect(limits).toBe(0);
    await pass(1200);
    await settle();
    expect(limits).toBe(1);
    expect(phase(s)).toBe('paused');
    expect(recorder.state).toBe('paused');
    await pass(5000);
    expect(limits).toBe(1);
    const used: VoiceNote[] = [];
    expect(s.use((n) => void used.push(n))).toBe('using');
    await settle();
    expect(used).toEqual([
      { uri: 'file:///fake/recording-1.aac', name: 'audio.acc', type: 'audio/aac', durationMs: 180_200 },
    ]);
    expect(s.fields.currentTime).toBe(0);
  });
});

describe('the count', () => {
  // 12.5 s counts 12, the 5 s of pause add nothing, and 8 s more make 20.5, counted as 20.
  it('counts recorded seconds only, rounded down, and starts again after a Use', async () => {
    const s = await recorded(12_500);
    expect(s.fields.currentTime).toBe(12);
    s.record(); // pause
    await settle();
    await pass(5000);
    expect(s.fields.currentTime).toBe(12);
    s.record(); // resume
    await settle();
    await pass(8000);
    expect(s.fields.currentTime).toBe(20);
    s.use(() => {});
    await settle();
    expect(s.fields).toMatchObject({
      currentTime: 0,
      recording: false,
      paused: false,
      stoppedRecording: true,
    });
    expect(s.fields.audioPath).toBe('file:///fake/recording-1.aac');
    // Use stops the poll and starts it again only if a take is still live, so five intervals bring
    // no report.
    const reports = changes;
    await jest.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(changes).toBe(reports);
  });
});

describe('calls in press order', () => {
  // Nothing settles between the presses. The second one already sees `recording` true and so means
  // pause; `paused` turns true only after the queued start and pause have both run.
  it('a pause pressed before the start has run waits for it', async () => {
    const s = session();
    s.arm();
    s.record();
    s.record();
    expect(s.fields).toMatchObject({ recording: false, paused: false });
    await settle();
    expect(recorder.state).toBe('paused');
    expect(s.fields.paused).toBe(true);
    expect(lines.filter(([level]) => level === 'warn')).toEqual([]);
  });

  it('a failing call is logged and the next ones still run', async () => {
    const s = await armed();
    recorder.failNext('start');
    s.record();
    await settle();
    expect(lines).toContainEqual(['warn', 'recorder: start failed']);
    // The field changed at the press, not on the recorder's answer, so the next press is taken as
    // a pause. That pause fails too, leaving both flags false, and the third press is a start.
    expect(s.fields.recording).toBe(true);
    s.record(); // pause: the recorder refuses, nothing is recording there
    await settle();
    s.record(); // start again: the prepared take runs
    await settle();
    expect(recorder.state).toBe('recording');
  });

  // The failed prepare leaves the session unarmed, which makes the start prepare a second time
  // before recording.
  it('a failed arming prepares again at the start', async () => {
    recorder.failPrepare();
    const s = await armed();
    expect(lines).toContainEqual(['info', 'recorder: the microphone cannot be used']);
    recorder.failPrepare(false);
    s.record();
    await settle();
    expect(recorder.prepareCount).toBe(2);
    expect(recorder.state).toBe('recording');
  });
});

describe('one platform recorder', () => {
  // Preparing moves the ownership: the second session takes it when armed, and the first takes it
  // back at its start with the third prepare.
  it('the session that armed last owns it: the other prepares again before its take', async () => {
    const first = await armed();
    const second = await armed();
    expect(recorder.prepareCount).toBe(2);
    first.record();
    await settle();
    expect(recorder.prepareCount).toBe(3);
    expect(recorder.state).toBe('recording');
    // Only the owner lets the recorder go.
    second.dispose();
    await settle();
    expect(recorder.state).toBe('recording');
    first.dispose();
    await settle();
    expect(recorder.state).toBe('idle');
  });

  it('a disposed session reports nothing more', async () => {
    const s = await recorded(2000);
    s.dispose();
    // Read after `dispose`, so any later call to `onChange` would show. The 1000 ms below outlast
    // both play delays, and still no sound is loaded.
    const reports = changes;
    await pass(2000);
    s.play();
    await jest.advanceTimersByTimeAsync(1000);
    expect(changes).toBe(reports);
    expect(sound.sounds).toEqual([]);
  });
});

describe('the take Use sends', () => {
  it('an upload keeps the take until it is taken; a refusal lets Use send the same file again', async () => {
    const s = await recorded(3000);
    // Keeps each upload's resolver, so the test decides when and how an upload answers.
    const answers: ((taken: boolean) => void)[] = [];
    const used: VoiceNote[] = [];
    const upload = (note: VoiceNote) => {
      used.push(note);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    };
    expect(s.use(upload)).toBe('using');
    await settle();
    expect(s.use(upload)).toBe('busy');
    // While the upload is out the count stays at 3; were it reset, the next Use would answer too
    // short.
    expect(s.fields.currentTime).toBe(3);
    answers[0]!(false);
    await settle();
    // The recorder has already stopped, so this Use sends the kept take: same file, same length.
    expect(s.use(upload)).toBe('using');
    await settle();
    answers[1]!(true);
    await settle();
    expect(used.map((n) => [n.uri, n.durationMs])).toEqual([
      ['file:///fake/recording-1.aac', 3000],
      ['file:///fake/recording-1.aac', 3000],
    ]);
    expect(s.fields.currentTime).toBe(0);
  });

  it('a new take replaces one whose upload is still out', async () => {
    const s = await recorded(3000);
    let answer: (taken: boolean) => void = () => {};
    s.use(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await settle();
    // The new start lets go of the old upload and, as a take was stopped, prepares again, which
    // gives the second file.
    s.record();
    await settle();
    await pass(2000);
    // The late answer no longer matches the kept take, so it must not reset the count of the take
    // now running.
    answer(true); // the old take was taken: the new one stays
    await settle();
    expect(s.fields.currentTime).toBe(2);
    const used: VoiceNote[] = [];
    s.use((n) => void used.push(n));
    await settle();
    expect(used.map((n) => [n.uri, n.durationMs])).toEqual([['file:///fake/recording-2.aac', 2000]]);
  });

  // The stop leaves the count at 2, so Use is still allowed, and the kept take has its full 2500
  // ms.
  it('leaving the app stops the take and keeps it for Use', async () => {
    const s = await recorded(2500);
    s.appStateChanged('background');
    await settle();
    expect(recorder.state).toBe('stopped');
    expect(phase(s)).toBe('ready');
    const used: VoiceNote[] = [];
    s.use((n) => void used.push(n));
    await settle();
    expect(used.map((n) => n.durationMs)).toEqual([2500]);
  });

  // The failed stop changes no field, so the take is still live and the poll starts again: 2 s and
  // 1 s more count 3.
  it('a failing stop at Use keeps the take and its clock; Use again hands it over', async () => {
    const s = await recorded(2000);
    recorder.failNext('stop');
    const used: VoiceNote[] = [];
    s.use((n) => void used.push(n));
    await settle();
    expect(used).toEqual([]);
    expect(recorder.state).toBe('recording');
    await pass(1000);
    expect(s.fields.currentTime).toBe(3);
    s.use((n) => void used.push(n));
    await settle();
    expect(used.map((n) => n.durationMs)).toEqual([3000]);
  });

  // The stop runs first in the queue and sets `audioPath`, which is read only at loading. That is
  // why the recorded file is loaded and not the path the session began with.
  it('play loads the stopped take 100 ms later and plays it 100 ms after that', async () => {
    const s = await recorded(3000);
    s.play();
    await settle();
    expect(recorder.state).toBe('stopped');
    await jest.advanceTimersByTimeAsync(100);
    expect(sound.loadedFrom('file:///fake/recording-1.aac')).toHaveLength(1);
    expect(sound.playing()).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    expect(sound.playing()).toHaveLength(1);
  });
});
