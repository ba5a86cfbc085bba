import {
  AudioModule,
  AudioQuality,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { allowRecording } from './audioSession';
import type { Recorder, RecordingResult } from './types.pure';
import { logger } from './log.pure';

const log = logger('recorder');

// The recorder class behind the hook. The import linter takes the re-exported module object for a
// namespace and rejects its members, so they are read through an alias.
const nativeAudio: typeof AudioModule = AudioModule;
type NativeRecorder = InstanceType<typeof nativeAudio.AudioRecorder>;

// AAC at 22050 Hz, mono, 32 kbit/s, "Low" quality: raw AAC (ADTS) in a .aac file, named audio/aac.
const SETTINGS = {
  extension: '.aac',
  sampleRate: 22050,
  numberOfChannels: 1,
  bitRate: 32000,
  android: { outputFormat: 'aac_adts', audioEncoder: 'aac' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.LOW },
} as const;

/** The voice note's file in the documents directory: each take replaces it. */
export const NOTE_FILE = 'audio.aac';

// The native constructor takes the settings already merged for this platform (the hook does the
// same merge internally and does not export it).
function platformSettings(): Partial<RecordingOptions> {
  const { android, ios, ...common } = SETTINGS;
  return { ...common, ...(Platform.OS === 'ios' ? ios : android) } as Partial<RecordingOptions>;
}

type Phase = 'prepared' | 'recording' | 'paused' | 'stopped';

interface Take {
  /** Made when the take starts: a native recorder that exists is one the system may start. */
  native: NativeRecorder | null;
  phase: Phase;
  /** The recorded time, kept when the take stops. */
  finalMs: number;
}

let take: Take | null = null;
// Counts discards, so a release or a newer preparation while one is under way wins.
let generation = 0;

// The system starts recorders by itself: iOS every one that may record and is not recording (a
// prepared or paused one) on the return to the foreground and after an audio interruption, Android
// every paused one on the return. So a native recorder lives only while a take runs or is paused,
// the session allows recording only meanwhile, and a paused take found running is paused again.

function releaseNative(native: NativeRecorder | null): void {
  if (!native) return;
  try {
    // Releasing also stops a take that is still running.
    native.release();
  } catch (error) {
    log.warn('release failed', error);
  }
}

function discard(): void {
  generation++;
  if (!take) return;
  const old = take;
  take = null;
  const native = old.native;
  old.native = null;
  if (!native) return;
  const uri = native.uri;
  releaseNative(native);
  void allowRecording(false).catch(() => {});
  // A take given up before its stop is nobody's: its file goes with it.
  if (uri) deleteQuietly(uri);
}

function deleteQuietly(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // nothing left to clean
  }
}

function current(phase: Phase): Take & { native: NativeRecorder } {
  if (!take || take.phase !== phase || !take.native) throw new Error(`recorder: not ${phase}`);
  return take as Take & { native: NativeRecorder };
}

/** The take's one file: a new take replaces it, so takes never pile up. */
function keepAsNote(recorded: string): string {
  try {
    const note = new File(Paths.document, NOTE_FILE);
    const source = new File(recorded);
    if (source.uri === note.uri) return note.uri;
    if (note.exists) note.delete();
    source.move(note);
    return note.uri;
  } catch (error) {
    // The take is still good where the recorder left it.
    log.warn('cannot move the take', error);
    return recorded;
  }
}

export const recorder: Recorder = {
  async prepare() {
    discard();
    const mine = generation;
    try {
      if (!(await getRecordingPermissionsAsync()).granted) return false;
      if (mine !== generation) return false;
      take = { native: null, phase: 'prepared', finalMs: 0 };
      return true;
    } catch (error) {
      log.warn('prepare failed', error);
      if (mine === generation) discard();
      return false;
    }
  },

  // Each take gets a new native recorder: one that has stopped cannot be prepared again on Android,
  // and one that is prepared refuses a second preparation.
  async start() {
    const t = take;
    if (!t || t.phase !== 'prepared' || t.native) throw new Error('recorder: not prepared');
    const mine = generation;
    // iOS records only in this mode; it also keeps playback on the loudspeaker.
    await allowRecording(true);
    if (mine !== generation) throw new Error('recorder: released while starting');
    const native = new nativeAudio.AudioRecorder(platformSettings());
    t.native = native;
    try {
      await native.prepareToRecordAsync();
    } catch (error) {
      if (take === t) discard();
      throw error;
    }
    if (take !== t || t.native !== native) throw new Error('recorder: released while starting');
    native.record();
    t.phase = 'recording';
  },

  async pause() {
    const t = current('recording');
    t.native.pause();
    t.phase = 'paused';
  },

  async resume() {
    // A paused native recorder resumes on record(), keeping what it has.
    const t = current('paused');
    t.native.record();
    t.phase = 'recording';
  },

  async stop(): Promise<RecordingResult | null> {
    if (!take || !take.native || (take.phase !== 'recording' && take.phase !== 'paused')) return null;
    const t = take;
    const native = take.native;
    // The native count drops to 0 once stopped: read it first.
    const durationMs = native.getStatus().durationMillis;
    t.phase = 'stopped';
    t.finalMs = durationMs;
    let uri: string | null = null;
    try {
      await native.stop();
    } finally {
      uri = native.uri;
      releaseNative(native);
      if (t.native === native) t.native = null;
      await allowRecording(false).catch((error: unknown) => log.warn('audio mode', error));
    }
    if (!uri) return null;
    if (durationMs <= 0) {
      // Nothing recorded is nothing to keep: the file goes like any take given up.
      deleteQuietly(uri);
      return null;
    }
    return { uri: keepAsNote(uri), type: 'audio/aac', durationMs };
  },

  elapsedMs() {
    if (!take) return 0;
    if (take.phase === 'stopped' || !take.native) return take.finalMs;
    try {
      const status = take.native.getStatus();
      if (take.phase === 'paused' && status.isRecording) take.native.pause();
      return status.durationMillis;
    } catch {
      return 0;
    }
  },

  async release() {
    discard();
  },
};
