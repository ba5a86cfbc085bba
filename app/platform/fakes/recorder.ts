import type { Recorder, RecordingResult } from '../types.pure';

export type FakeRecorderState = 'idle' | 'prepared' | 'recording' | 'paused' | 'stopped';
export type FakeRecorderStep = 'start' | 'pause' | 'resume' | 'stop';

export interface FakeRecorder extends Recorder {
  readonly state: FakeRecorderState;
  /** Preparations asked for, successful or not. */
  readonly prepareCount: number;
  /** The results `stop` returned, in order (null included). */
  readonly takes: (RecordingResult | null)[];
  /** Moves the recorder's clock on; only time spent recording counts. */
  advance(ms: number): void;
  /** Makes every following `prepare` resolve false (the microphone cannot be used), or lifts that. */
  failPrepare(fails?: boolean): void;
  /** Makes the next call of that step reject, as a failing platform recorder does; the state stays. */
  failNext(step: FakeRecorderStep): void;
}

// The same rules as the real ports: a take must be prepared before it starts, pause only while
// recording, resume only while paused; stop gives null when nothing was recorded.
export function makeFakeRecorder(): FakeRecorder {
  let state: FakeRecorderState = 'idle';
  let elapsed = 0;
  let prepareCount = 0;
  let prepareFails = false;
  const failing = new Set<FakeRecorderStep>();
  const takes: (RecordingResult | null)[] = [];

  const step = (name: FakeRecorderStep, from: FakeRecorderState[]) => {
    if (failing.delete(name)) throw new Error(`recorder ${name} failed`);
    if (!from.includes(state)) throw new Error(`recorder: cannot ${name} while ${state}`);
  };

  return {
    get state() {
      return state;
    },
    get prepareCount() {
      return prepareCount;
    },
    takes,
    advance(ms) {
      if (state === 'recording') elapsed += ms;
    },
    failPrepare(fails = true) {
      prepareFails = fails;
    },
    failNext(name) {
      failing.add(name);
    },

    async prepare() {
      prepareCount++;
      elapsed = 0;
      state = prepareFails ? 'idle' : 'prepared';
      return !prepareFails;
    },
    async start() {
      step('start', ['prepared']);
      state = 'recording';
    },
    async pause() {
      step('pause', ['recording']);
      state = 'paused';
    },
    async resume() {
      step('resume', ['paused']);
      state = 'recording';
    },
    async stop() {
      if (failing.delete('stop')) throw new Error('recorder stop failed');
      if (state !== 'recording' && state !== 'paused') return null;
      state = 'stopped';
      const result =
        elapsed > 0
          ? { uri: `file:///fake/recording-${takes.length + 1}.aac`, type: 'audio/aac', durationMs: elapsed }
          : null;
      takes.push(result);
      return result;
    },
    elapsedMs: () => elapsed,
    async release() {
      state = 'idle';
      elapsed = 0;
    },
  };
}
