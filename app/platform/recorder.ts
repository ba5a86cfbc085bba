import {
  AudioModule,
  AudioQuality,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  setAudioModeAsync,
  type RecordingOptions,
} from 'expo-audio';
import { Platform } from 'react-native';

import type { Recorder, RecordingResult } from './types';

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

// The native constructor takes the settings already merged for this platform (the hook does the
// same merge internally and does not export it).
function platformSettings(): Partial<RecordingOptions> {
  const { android, ios, ...common } = SETTINGS;
  return { ...common, ...(Platform.OS === 'ios' ? ios : android) } as Partial<RecordingOptions>;
}

type Phase = 'prepared' | 'recording' | 'paused' | 'stopped';

interface Take {
  native: NativeRecorder;
  phase: Phase;
  /** The recorded time, kept when the take stops. */
  finalMs: number;
}

let take: Take | null = null;
let audioModeSet = false;
// Counts discards, so a release or a newer preparation while one is under way wins.
let generation = 0;

function discard(): void {
  generation++;
  if (!take) return;
  const old = take;
  take = null;
  try {
    // Releasing also stops a take that is still running; its file stays where it is.
    old.native.release();
  } catch (error) {
    console.warn('recorder: release failed', error);
  }
}

function current(phase: Phase): Take {
  if (!take || take.phase !== phase) throw new Error(`recorder: not ${phase}`);
  return take;
}

// Each take gets a new native recorder: one that has stopped cannot be prepared again on Android,
// and one that is prepared refuses a second preparation.
export const recorder: Recorder = {
  async prepare() {
    discard();
    const mine = generation;
    try {
      if (!(await getRecordingPermissionsAsync()).granted) return false;
      if (!audioModeSet) {
        // iOS records only in this mode; it also keeps playback on the loudspeaker.
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        audioModeSet = true;
      }
      if (mine !== generation) return false;
      const t: Take = {
        native: new nativeAudio.AudioRecorder(platformSettings()),
        phase: 'prepared',
        finalMs: 0,
      };
      take = t;
      await t.native.prepareToRecordAsync();
      // A discard meanwhile has released this recorder.
      return take === t;
    } catch (error) {
      console.warn('recorder: prepare failed', error);
      if (mine === generation) discard();
      return false;
    }
  },

  async start() {
    const t = current('prepared');
    t.native.record();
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
    if (!take || (take.phase !== 'recording' && take.phase !== 'paused')) return null;
    const native = take.native;
    // The native count drops to 0 once stopped: read it first.
    const durationMs = native.getStatus().durationMillis;
    take.phase = 'stopped';
    take.finalMs = durationMs;
    await native.stop();
    const uri = native.uri;
    if (!uri || durationMs <= 0) return null;
    return { uri, type: 'audio/aac', durationMs };
  },

  elapsedMs() {
    if (!take) return 0;
    if (take.phase === 'stopped') return take.finalMs;
    try {
      return take.native.getStatus().durationMillis;
    } catch {
      return 0;
    }
  },

  async release() {
    discard();
  },
};
