// One recorder bar's hold on the platform recorder: arming, the calls in press order, the take that
// "Use" sends, and the clock read while a take is live. No screen and no dialog: the bar's component
// shows the fields it is told about and asks the questions when the session says so.
import { logger } from '../platform/log.pure';
import type { Ports, RecordingResult, Sound } from '../platform/types.pure';
import {
  ENDED,
  initialRecorderFields,
  isTooShort,
  NOTE_FILE_NAME,
  PLAY_DELAY_MS,
  POLL_MS,
  progressReport,
  recordStep,
  STOPPED,
  type RecorderFields,
} from './recorderMachine.pure';

const log = logger('recorder');

/** A finished voice note, ready to be sent as a file part. */
export interface VoiceNote {
  uri: string;
  name: string;
  type: string;
  durationMs: number;
}

/** The ports a session uses, read at each call (tests install theirs before a screen mounts). */
export type RecorderPorts = Pick<Ports, 'recorder' | 'sound'>;

export interface RecorderSessionHooks {
  /** The fields changed (a new object each time). */
  onChange(fields: RecorderFields): void;
  /** A report passed the limit while recording: the take is paused, and what to do with it is asked. */
  onLimit(): void;
}

/** What "Use" did: the note was too short, a Use or an upload is under way, or the take is being sent. */
export type UseAnswer = 'tooShort' | 'busy' | 'using';

// The platform recorder is one for the app: the session that prepared it last owns its take.
const owners = new WeakMap<object, RecorderSession>();

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RecorderSession {
  private current: RecorderFields;
  private disposed = false;
  private armed = false;
  private arming: Promise<void> = Promise.resolve();
  // Recorder calls run one after another in the order of the presses; the fields change at once.
  private queue: Promise<void> = Promise.resolve();
  private poller: ReturnType<typeof setInterval> | null = null;
  private lastTake: RecordingResult | null = null;
  private completing = false;
  /** The take whose upload is under way; another "Use" waits for its answer. */
  private uploading: RecordingResult | null = null;
  private sound: Sound | null = null;
  private stopping = 0;

  constructor(
    private readonly ports: RecorderPorts,
    documentDirectory: string,
    private readonly hooks: RecorderSessionHooks,
  ) {
    this.current = initialRecorderFields(documentDirectory);
  }

  get fields(): Readonly<RecorderFields> {
    return this.current;
  }

  private get owner(): RecorderSession | undefined {
    return owners.get(this.ports.recorder);
  }

  private get live(): boolean {
    return this.current.recording || this.current.paused;
  }

  /** A take to play: one running or paused, one being stopped, or the last one stopped and kept. */
  get hasTake(): boolean {
    return this.live || this.stopping > 0 || this.lastTake !== null;
  }

  private patch(fields: Partial<RecorderFields>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...fields };
    this.hooks.onChange(this.current);
  }

  private enqueue(step: () => Promise<void>, what: string): Promise<void> {
    const run = this.queue.then(step).catch((error: unknown) => log.warn(`${what} failed`, error));
    this.queue = run;
    return run;
  }

  /** The screen is gone: the clock stops, a loaded note is let go, and the recorder if it is ours. */
  dispose(): void {
    this._watch(false);
    this.disposed = true;
    this.sound?.release();
    this.sound = null;
    if (this.owner === this) {
      owners.delete(this.ports.recorder);
      void this.ports.recorder.release().catch((e: unknown) => log.warn('release failed', e));
    }
  }

  /** Keeps the answer to the microphone request. */
  rememberPermission(granted: boolean): void {
    this.patch({ hasPermission: granted });
  }

  // Arming

  /** Prepares the platform recorder for a new take. */
  private async prepareRecordingPath(): Promise<void> {
    owners.set(this.ports.recorder, this);
    const ok = await this.ports.recorder.prepare().catch((error: unknown) => {
      log.warn('prepare failed', error);
      return false;
    });
    this.armed = ok;
    if (ok) this.patch({ stoppedRecording: false });
    else log.info('the microphone cannot be used');
  }

  /** Arms the recorder; a start waits for it. */
  arm(): void {
    this.arming = this.prepareRecordingPath();
  }

  // Progress: the platform recorder has no events, so its clock is read while a take is live.

  private _watch(on: boolean): void {
    if (on && !this.poller) this.poller = setInterval(this._report, POLL_MS);
    if (!on && this.poller) {
      clearInterval(this.poller);
      this.poller = null;
    }
  }

  private _report = (): void => {
    if (!this.live) return;
    const { currentTime, overLimit } = progressReport(this.ports.recorder.elapsedMs() / 1000);
    // Reports come only while a take runs or is paused: a paused take passed the limit asks once.
    if (overLimit && this.current.recording) {
      this.pause();
      this.hooks.onLimit();
    }
    if (currentTime !== this.current.currentTime) this.patch({ currentTime });
  };

  /**
   * Leaving the app ends a live take as a stop does (its file kept, to play or use): the phones
   * would otherwise start a paused take again on the return, while the bar says paused.
   */
  appStateChanged(state: string): void {
    if (state === 'background' && this.live) void this.stop();
  }

  // The record button

  record(): void {
    const step = recordStep(this.current);
    if (step === 'pause') this.pause();
    else if (step === 'resume') this.resume();
    else this._start(this.current.stoppedRecording);
  }

  private _start(prepareAgain: boolean): void {
    // A new take: "Use" sends this one, whatever an earlier upload answers.
    this.uploading = null;
    this.patch({ recording: true });
    this._watch(true);
    void this.enqueue(async () => {
      await this.arming;
      // A newer take elsewhere, or a failed arming, leaves nothing prepared for this one.
      if (prepareAgain || !this.armed || this.owner !== this) await this.prepareRecordingPath();
      this.lastTake = null;
      await this.ports.recorder.start();
    }, 'start');
  }

  pause(): void {
    if (!this.current.recording) {
      log.warn('nothing is recording');
      return;
    }
    this.patch({ recording: false });
    void this.enqueue(async () => {
      await this.ports.recorder.pause();
      this.patch({ paused: true });
    }, 'pause');
  }

  resume(): void {
    if (!this.current.paused) {
      log.warn('nothing is paused');
      return;
    }
    this.patch({ recording: true });
    void this.enqueue(async () => {
      await this.ports.recorder.resume();
      this.patch({ paused: false });
    }, 'resume');
  }

  /** Stops the take and keeps its file (before playing it). */
  stop(): Promise<void> {
    this.stopping++;
    this.patch(STOPPED);
    this._watch(false);
    return this.enqueue(async () => {
      try {
        const take = await this.ports.recorder.stop();
        if (take) this.lastTake = take;
        this.stopping--;
        if (take) this.patch({ audioPath: take.uri });
        this._finishRecording(take !== null, take);
      } catch (error) {
        this.stopping--;
        this.patch({});
        throw error;
      }
    }, 'stop');
  }

  private _finishRecording(ok: boolean, take: RecordingResult | null): void {
    this.patch({ finished: ok });
    log.info('take ended', ok ? `${take?.durationMs ?? 0} ms, ${take?.type ?? ''}` : 'without a file');
  }

  // Play (not on Android): no control stops it; failures go to the log.

  play(): void {
    if (this.live) void this.stop();
    void this.enqueue(async () => {
      await delay(PLAY_DELAY_MS);
      if (this.disposed) return;
      this.sound?.release();
      const sound = this.ports.sound.load(
        this.current.audioPath,
        () => sound.release(),
        (error) => log.warn('cannot play the note', error),
      );
      this.sound = sound;
      await delay(PLAY_DELAY_MS);
      if (!this.disposed && this.sound === sound) sound.play();
    }, 'play');
  }

  // Use and discard

  /**
   * "Use": stops the take and hands its note to `hand`. A promise from `hand` (an upload) keeps the
   * take, so another Use sends it again, until it resolves with true.
   */
  use(hand: (note: VoiceNote) => void | Promise<boolean>): UseAnswer {
    if (isTooShort(this.current.currentTime)) return 'tooShort';
    if (this.completing || this.uploading) return 'busy';
    this.completing = true;
    this._watch(false);
    void this.enqueue(async () => {
      try {
        // Null when the take was stopped already (to be played): its file is the last take's.
        const stopped = await this.ports.recorder.stop();
        const take = stopped ?? this.lastTake;
        this._finishRecording(take !== null, take);
        if (this.disposed) return;
        if (!take) {
          log.warn('no file to use');
          return;
        }
        const upload = hand({
          uri: take.uri,
          name: NOTE_FILE_NAME,
          type: take.type,
          durationMs: take.durationMs,
        });
        if (upload instanceof Promise) {
          this._holdUntilTaken(take, upload);
          return;
        }
        this.lastTake = null;
        this.patch({ ...ENDED, audioPath: take.uri });
      } finally {
        this.completing = false;
        // A stop that failed leaves the take as it was: keep reading its clock.
        if (this.live && !this.disposed) this._watch(true);
      }
    }, 'use');
    return 'using';
  }

  /** The take stays the one "Use" sends until its upload is taken; a new take replaces it. */
  private _holdUntilTaken(take: RecordingResult, upload: Promise<boolean>): void {
    this.lastTake = take;
    this.uploading = take;
    this.patch({ ...STOPPED, audioPath: take.uri });
    void upload
      .catch(() => false)
      .then((taken) => {
        if (this.uploading === take) this.uploading = null;
        if (!taken || this.lastTake !== take) return;
        this.lastTake = null;
        this.patch({ ...ENDED, audioPath: take.uri });
      });
  }

  /** Stops a live take and forgets it: the next start records a new file. */
  discard(): void {
    const live = this.live;
    this._watch(false);
    this.lastTake = null;
    this.uploading = null;
    this.patch(ENDED);
    if (live) {
      void this.enqueue(async () => {
        const take = await this.ports.recorder.stop();
        this._finishRecording(take !== null, take);
      }, 'stop');
    }
  }
}
