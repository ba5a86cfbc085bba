// The phone recorder over expo-audio's own JavaScript, with only its native side replaced. The
// native side starts recorders by itself (iOS: every prepared or paused one that may record, on the
// return to the foreground and after an interruption; Android: every paused one on the return), so
// a native recorder must exist only while the customer records.
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { nativeSide } from './phoneRig/nativeModules';
import { NOTE_FILE, recorder } from './recorder';

const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };

/** The mode as it reaches the native side: Android's takes no recording switch. */
const mode = (allowsRecording: boolean) =>
  Platform.OS === 'ios'
    ? { allowsRecording, playsInSilentMode: true }
    : expect.objectContaining({ playsInSilentMode: true });

function audioModes(): unknown[] {
  return nativeSide.called('audio', 'setAudioModeAsync').map((c) => c.args[0]);
}

/** What the native side wrote for the take (the recorder writes its file as it records). */
function writeTake(index: number, text: string): void {
  const uri = nativeSide.recorders[index]!.uri!;
  const file = new File(uri);
  file.parentDirectory.create({ intermediates: true, idempotent: true });
  file.write(text);
}

beforeEach(async () => {
  await recorder.release();
  nativeSide.reset();
  nativeSide.answers['audio.getRecordingPermissionsAsync'] = GRANTED;
});

describe(`recorder on ${Platform.OS}`, () => {
  it('preparing makes no native recorder and leaves the session without recording', async () => {
    await expect(recorder.prepare()).resolves.toBe(true);
    expect(nativeSide.recorders).toHaveLength(0);
    expect(audioModes()).not.toContainEqual(expect.objectContaining({ allowsRecording: true }));
  });

  it('a take: made and prepared at start, released at stop, its file the one note file', async () => {
    await recorder.prepare();
    await recorder.start();
    expect(nativeSide.recorders).toHaveLength(1);
    const native = nativeSide.recorders[0]!;
    expect(native).toMatchObject({ prepared: true, isRecording: true });
    expect(audioModes().at(-1)).toEqual(mode(true));

    native.durationMillis = 4200;
    writeTake(0, 'first take');
    const result = await recorder.stop();
    expect(native.released).toBe(true);
    expect(audioModes().at(-1)).toEqual(mode(false));
    const note = new File(Paths.document, NOTE_FILE);
    expect(result).toEqual({ uri: note.uri, type: 'audio/aac', durationMs: 4200 });
    expect(note.textSync()).toBe('first take');
    expect(new File(native.uri!).exists).toBe(false);

    // The next take replaces the note: no file is left behind per take.
    await recorder.prepare();
    await recorder.start();
    nativeSide.recorders[1]!.durationMillis = 1500;
    writeTake(1, 'second take');
    await expect(recorder.stop()).resolves.toMatchObject({ uri: note.uri, durationMs: 1500 });
    expect(note.textSync()).toBe('second take');
    expect(new File(nativeSide.recorders[1]!.uri!).exists).toBe(false);
  });

  it('a take whose length reads 0 is nothing to use, and its file is not left in the cache', async () => {
    await recorder.prepare();
    await recorder.start();
    const native = nativeSide.recorders[0]!;
    // The native side made the file when it prepared; a take stopped at once may read 0.
    expect(new File(native.uri!).exists).toBe(true);
    await expect(recorder.stop()).resolves.toBeNull();
    expect(new File(native.uri!).exists).toBe(false);
  });

  it('a paused take that the system starts again is paused at the next reading of its clock', async () => {
    await recorder.prepare();
    await recorder.start();
    await recorder.pause();
    const native = nativeSide.recorders[0]!;
    native.durationMillis = 3000;
    // What iOS does after an interruption (and both systems on the return to the foreground).
    native.isRecording = true;
    expect(recorder.elapsedMs()).toBe(3000);
    expect(native.isRecording).toBe(false);
  });

  it('release ends a live take, deletes its file, and the session stops allowing recording', async () => {
    await recorder.prepare();
    await recorder.start();
    writeTake(0, 'given up');
    await recorder.release();
    expect(nativeSide.recorders[0]!.released).toBe(true);
    expect(new File(nativeSide.recorders[0]!.uri!).exists).toBe(false);
    await Promise.resolve();
    expect(audioModes().at(-1)).toEqual(mode(false));
  });

  it('without the microphone permission nothing is prepared', async () => {
    nativeSide.answers['audio.getRecordingPermissionsAsync'] = { ...GRANTED, granted: false };
    await expect(recorder.prepare()).resolves.toBe(false);
    await expect(recorder.start()).rejects.toThrow(/not prepared/);
    expect(nativeSide.recorders).toHaveLength(0);
  });
});
