// Pure parts of the recorder port: the browser's format choice and the recorded-time bookkeeping.

/**
 * Formats a browser recording may take, closest to the phones' AAC first. Chromium records Opus
 * (in mp4 or webm), never AAC, whatever is asked.
 */
export const WEB_RECORDING_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'] as const;

/** The first format the browser says it can record; undefined leaves the choice to the browser. */
export function pickRecordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  return WEB_RECORDING_TYPES.find((type) => isTypeSupported(type));
}

/**
 * The media type of a finished recording, without parameters ("audio/webm;codecs=opus" gives
 * "audio/webm"): the first non-empty candidate, most truthful first (the blob's own type, then what
 * the recorder reports, then what was asked for).
 */
export function recordedMediaType(...candidates: (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    const essence = (candidate ?? '').split(';')[0]!.trim().toLowerCase();
    if (essence !== '') return essence;
  }
  return 'application/octet-stream';
}

/** Recorded time: the closed spans plus the open one, if the recording is running. */
export interface RecordingClock {
  readonly closedMs: number;
  /** When the running span began, or null while nothing is recording. */
  readonly runningSince: number | null;
}

export const idleClock: RecordingClock = { closedMs: 0, runningSince: null };

/** Start or resume: opens a span (a running clock stays as it is). */
export function runClock(clock: RecordingClock, now: number): RecordingClock {
  return clock.runningSince === null ? { closedMs: clock.closedMs, runningSince: now } : clock;
}

/** Pause or stop: closes the running span. */
export function holdClock(clock: RecordingClock, now: number): RecordingClock {
  return clock.runningSince === null ? clock : { closedMs: clockElapsed(clock, now), runningSince: null };
}

export function clockElapsed(clock: RecordingClock, now: number): number {
  return clock.closedMs + (clock.runningSince === null ? 0 : Math.max(0, now - clock.runningSince));
}
