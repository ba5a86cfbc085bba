// How the recorder opens: on mount it asks for the microphone (or not) and arms, at the audio or
// microphone button it opens the bar (or asks, or explains). The screen, the system and the answer
// decide; VoiceRecorder.tsx runs the steps against the permission port, the dialogs and the session.

export type OpeningScreen = 'order' | 'chat';
/** Android asks through its own system dialog; iOS and the browser answer the request at once. */
export type OpeningSystem = 'android' | 'other';
export type OpeningMoment = 'mount' | 'open';

/**
 * What is found out first: `request` asks the system (a dialog the first time), `check` reads the
 * grant without asking, `known` takes the answer kept from an earlier request, `none` goes on as
 * granted.
 */
export type OpeningQuestion = 'request' | 'check' | 'known' | 'none';

/**
 * `remember` keeps the answer as `hasPermission`; `arm` prepares the recorder; `open` opens the bar;
 * `ask` runs the screen's mount row again; the two dialogs are the recorder's own texts.
 */
export type OpeningStep = 'remember' | 'arm' | 'open' | 'ask' | 'settingsDialog' | 'deniedAlert';

export interface OpeningRow {
  question: OpeningQuestion;
  granted: readonly OpeningStep[];
  refused: readonly OpeningStep[];
}

export const OPENING: Readonly<
  Record<OpeningMoment, Record<OpeningScreen, Record<OpeningSystem, OpeningRow>>>
> = {
  mount: {
    order: {
      android: { question: 'request', granted: ['arm'], refused: [] },
      other: { question: 'request', granted: ['remember', 'arm'], refused: ['settingsDialog'] },
    },
    chat: {
      // The conversation arms without asking on Android: the button checks the grant later.
      android: { question: 'none', granted: ['arm'], refused: [] },
      other: { question: 'request', granted: ['remember', 'arm'], refused: ['remember'] },
    },
  },
  open: {
    order: {
      // Granted now, the recorder is armed; the bar opens on the next tap.
      android: { question: 'check', granted: ['open'], refused: ['ask'] },
      other: { question: 'known', granted: ['open'], refused: ['ask'] },
    },
    chat: {
      android: { question: 'check', granted: ['open'], refused: ['deniedAlert'] },
      // Refused, the bar still opens and a take fails quietly at the recorder.
      other: { question: 'none', granted: ['open'], refused: [] },
    },
  },
};

export const openingSystem = (os: string): OpeningSystem => (os === 'android' ? 'android' : 'other');

export function openingRow(moment: OpeningMoment, screen: OpeningScreen, os: string): OpeningRow {
  return OPENING[moment][screen][openingSystem(os)];
}
