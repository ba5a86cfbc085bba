// The voice recorder's rules, apart from any screen or platform: its fields, what each press does
// to them, the limits, and its texts. recorderSession.ts runs these against the platform recorder.

/** A note must be at least this long to be used. */
export const MIN_SECONDS = 1;
/** A report above this pauses the recording and asks whether to use it. */
export const LIMIT_SECONDS = 180;
/** The platform recorder sends no progress events: its clock is read this often. */
export const POLL_MS = 200;
/** Play waits this long after stopping before loading the file, and as long again before playing. */
export const PLAY_DELAY_MS = 100;

/** The recorder's fields, as both screens name them. */
export interface RecorderFields {
  /** Whole seconds recorded, from the last progress report, rounded down. */
  currentTime: number;
  recording: boolean;
  paused: boolean;
  /** A take has been stopped since the recorder was last prepared: the next start prepares again. */
  stoppedRecording: boolean;
  /** Whether the last take ended well. */
  finished: boolean;
  /** The recording file: the last take's address once there is one. */
  audioPath: string;
  /** The answer to the microphone request, where one is made before arming. */
  hasPermission: boolean | undefined;
}

export function initialRecorderFields(documentDirectory: string): RecorderFields {
  return {
    currentTime: 0,
    recording: false,
    paused: false,
    stoppedRecording: false,
    finished: false,
    audioPath: `${documentDirectory}/audio.aac`,
    hasPermission: undefined,
  };
}

/** What the bar shows, read off the fields (`open` is the screen's `displayAudio`). */
export type RecorderPhase = 'closed' | 'ready' | 'recording' | 'paused';

export function phaseOf(f: Pick<RecorderFields, 'recording' | 'paused'>, open: boolean): RecorderPhase {
  if (!open) return 'closed';
  if (f.recording) return 'recording';
  if (f.paused) return 'paused';
  return 'ready';
}

export type RecordStep = 'pause' | 'resume' | 'start';

/**
 * The record button, judged by the state before the press. Pause: `recording` false at once, `paused`
 * true when the recorder has paused. Resume: `recording` true at once, `paused` false when it has
 * resumed. Start: `recording` true at once, the file prepared again first when `stoppedRecording`.
 */
export function recordStep(f: Pick<RecorderFields, 'recording' | 'paused'>): RecordStep {
  if (f.recording) return 'pause';
  if (f.paused) return 'resume';
  return 'start';
}

/** A progress report of `seconds` (with fractions): the new count, and whether the limit is passed. */
export function progressReport(seconds: number): { currentTime: number; overLimit: boolean } {
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return { currentTime: Math.floor(t), overLimit: t > LIMIT_SECONDS };
}

export const isTooShort = (currentTime: number): boolean => currentTime < MIN_SECONDS;

// The field changes of the end steps.
/** Stopped on its own (before playing): the next start prepares again. */
export const STOPPED: Partial<RecorderFields> = { stoppedRecording: true, recording: false, paused: false };
/** Used, reset after the limit's "否", or closed: the count starts again and the next take is new. */
export const ENDED: Partial<RecorderFields> = { currentTime: 0, ...STOPPED };

// Texts. Rows without an English form in the table show the Chinese in both languages.
const zh = {
  use: '使用',
  play: '播放',
  removeTitle: '刪除錄音',
  removeMessage: '決定刪除錄音嗎？',
  tooShortTitle: '請留意',
  tooShortMessage: '尚未錄音，未能上載。',
  deniedTitle: '存取權限',
  deniedMessage: '「Kavro」沒有使用錄音功能的權限，請先前往手機的設定頁並開放權限，謝謝。',
  deniedButton: '明白',
  settingsTitle: '權限存取',
  settingsMessage: '「Kavro」沒有使用錄音功能的權限，想立即前往手機的設定頁開放權限嗎？',
  limitTitle: '已達上限',
  limitMessage: '錄音長度已達上限，要使用這段錄音嗎？',
  /** What a screen reader says for the record button, by what a press does. */
  recordLabel: '開始錄音',
  pauseLabel: '暫停錄音',
};
export type RecorderTexts = typeof zh;
const en: RecorderTexts = {
  use: 'Use',
  play: 'Play',
  removeTitle: 'Remove Audio',
  removeMessage: 'Confirm to remove your audio file？',
  tooShortTitle: 'Reminder',
  tooShortMessage: 'No audio file to upload',
  deniedTitle: 'Access Right',
  deniedMessage:
    "We don't have permissions to access your microphone, please go to the phone's settings and grant the permissions, thank you",
  deniedButton: 'OK',
  settingsTitle: zh.settingsTitle,
  settingsMessage: zh.settingsMessage,
  limitTitle: zh.limitTitle,
  limitMessage: zh.limitMessage,
  recordLabel: 'Record',
  pauseLabel: 'Pause recording',
};

export function recorderTexts(lang: string): RecorderTexts {
  return lang === 'en' ? en : zh;
}

/** The play position on Android: blank and inert. */
export const BLANK_PLAY = '       ';

/** The file part the screens send a note as: the phones' name, and the type the file really has. */
export const NOTE_FILE_NAME = 'audio.acc';
