import {
  clockElapsed,
  holdClock,
  idleClock,
  pickRecordingType,
  recordedMediaType,
  runClock,
  type RecordingClock,
} from './recording.pure';
import type { Recorder, RecordingResult } from './types.pure';

// The browser's MediaRecorder over the microphone. Browsers pick their own codec and sample rate
// (Chromium: Opus), so the result names the type it really has.

type Phase = 'prepared' | 'recording' | 'paused' | 'stopped';

interface Take {
  stream: MediaStream;
  media: MediaRecorder;
  asked: string | undefined;
  chunks: Blob[];
  /** Settles when the browser has handed over the last data. */
  finished: Promise<void>;
  phase: Phase;
  clock: RecordingClock;
}

const BIT_RATE = 32000;

let take: Take | null = null;
// Counts preparations, so a release or a newer preparation during getUserMedia wins.
let generation = 0;
// Prepared, waiting for the first start.
let pending = false;

const now = () => performance.now();
// Whole milliseconds, as the phones count them.
const elapsed = (clock: RecordingClock) => Math.floor(clockElapsed(clock, now()));

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function discard(): void {
  generation++;
  pending = false;
  if (!take) return;
  const old = take;
  take = null;
  if (old.media.state !== 'inactive') {
    try {
      old.media.stop();
    } catch {
      // already stopping
    }
  }
  stopTracks(old.stream);
}

function current(phase: Phase): Take {
  if (!take || take.phase !== phase) throw new Error(`recorder: not ${phase}`);
  return take;
}

export const recorder: Recorder = {
  // The microphone opens only when recording starts: a prepared take holds no stream, so a form
  // that arms the recorder on opening does not keep the browser's recording light on.
  async prepare() {
    discard();
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    pending = true;
    return true;
  },

  async start() {
    if (!pending || take) throw new Error('recorder: not prepared');
    pending = false;
    const mine = generation;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    if (mine !== generation) {
      stopTracks(stream);
      throw new Error('recorder: released while starting');
    }
    try {
      const asked = pickRecordingType((type) => MediaRecorder.isTypeSupported(type));
      const media = new MediaRecorder(stream, {
        ...(asked !== undefined && { mimeType: asked }),
        audioBitsPerSecond: BIT_RATE,
      });
      const chunks: Blob[] = [];
      media.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      const finished = new Promise<void>((resolve) => media.addEventListener('stop', () => resolve()));
      take = {
        stream,
        media,
        asked,
        chunks,
        finished,
        phase: 'recording',
        clock: runClock(idleClock, now()),
      };
      media.start();
    } catch (error) {
      stopTracks(stream);
      take = null;
      throw error;
    }
  },

  async pause() {
    const t = current('recording');
    t.media.pause();
    t.phase = 'paused';
    t.clock = holdClock(t.clock, now());
  },

  async resume() {
    const t = current('paused');
    t.media.resume();
    t.phase = 'recording';
    t.clock = runClock(t.clock, now());
  },

  async stop(): Promise<RecordingResult | null> {
    const t = take;
    if (!t || (t.phase !== 'recording' && t.phase !== 'paused')) return null;
    t.phase = 'stopped';
    t.clock = holdClock(t.clock, now());
    // The recorder may have stopped on its own (the microphone went away); its data is in already.
    if (t.media.state !== 'inactive') t.media.stop();
    await t.finished;
    stopTracks(t.stream);
    const durationMs = elapsed(t.clock);
    const blob = new Blob(t.chunks, { type: t.chunks[0]?.type || t.media.mimeType || t.asked || '' });
    if (blob.size === 0 || durationMs <= 0) return null;
    return { uri: URL.createObjectURL(blob), type: recordedMediaType(blob.type), durationMs };
  },

  elapsedMs() {
    return take ? elapsed(take.clock) : 0;
  },

  async release() {
    discard();
  },
};
