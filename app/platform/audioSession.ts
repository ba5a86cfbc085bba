import { setAudioModeAsync } from 'expo-audio';

// One audio mode for the app, shared by the recorder and the sound player. Voice notes play in
// silent mode (iOS mutes the default mode with the switch); recording is allowed only while a take
// runs or is paused, because iOS starts by itself every recorder the mode lets record. On iOS a
// mode without recording also stops a running take, so the player never takes it away.

let recording = false;
let applied: Promise<void> | null = null;

function apply(): Promise<void> {
  const mode = { allowsRecording: recording, playsInSilentMode: true };
  const next = (applied ?? Promise.resolve()).catch(() => {}).then(() => setAudioModeAsync(mode));
  applied = next;
  return next;
}

/** The recorder: allow recording for a take, or end that when the take is over. */
export function allowRecording(on: boolean): Promise<void> {
  recording = on;
  return apply();
}

/** The player: the playback mode, set once before the first sound plays. */
export function playbackMode(): Promise<void> {
  return applied ?? apply();
}
