import { platform, type Sound } from '../platform';
import { APP } from '../core/APP';
import { serverFileUrl } from './engine/files';
import { logger } from '../platform/log.pure';

const log = logger('voice note');

/** What the player changes on the voice-note bubble that was tapped. */
export interface AudioBubble {
  state: { isPlaying: boolean; duration: number };
  setState(change: { isPlaying?: boolean; duration?: number }): void;
}

/**
 * The one current sound of the whole app, shared by every voice-note bubble. It outlives the
 * bubbles and the conversation: a note goes on playing when its bubble scrolls away.
 */
export const currentSound: { sound: Sound | null } = { sound: null };

/**
 * A tap on a voice note. A bubble marked as playing stops whatever the handle holds; any other
 * starts a new stream of the note and returns it at once, before it has loaded. The bubble shows
 * it playing, with its length, only once it has loaded; a failure changes nothing on screen.
 */
export function playAudio(current: Sound | null, path: string, bubble: AudioBubble): Sound | null {
  if (bubble.state.isPlaying) {
    current?.stop();
    bubble.setState({ isPlaying: false });
    return current;
  }
  const address = serverFileUrl(path, APP.rawdomain);
  if (!address) {
    log.info('failed to load the sound', path);
    return current;
  }
  let playing = false;
  const sound = platform.sound.load(
    address,
    () => {
      log.debug('play complete');
      bubble.setState({ isPlaying: false });
      // A note that has ended is done with; stopping it later through the handle does nothing.
      sound.release();
    },
    (error) => {
      log.info('failed to load the sound', error);
      // Only a note that had started playing has anything to put back.
      if (playing) bubble.setState({ isPlaying: false });
      sound.release();
    },
    (duration) => {
      // Tapped again before it loaded: a newer sound took the handle, and this one stays silent.
      if (currentSound.sound !== sound) {
        sound.release();
        return;
      }
      playing = true;
      bubble.setState({ isPlaying: true, duration });
      sound.play();
    },
  );
  return sound;
}
