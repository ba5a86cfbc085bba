import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { playbackMode } from './audioSession';
import type { Sound, SoundPlayer } from './types.pure';
import { logger } from './log.pure';

const log = logger('sound');

// One player per loaded sound. The end and a failure arrive as status updates; whichever comes first
// settles the sound, so `onEnd` fires once and never after a failure or a release.
export const sound: SoundPlayer = {
  load(uri, onEnd, onError, onLoad) {
    let settled = false;
    let released = false;
    const settle = (report: () => void) => {
      if (settled || released) return;
      settled = true;
      report();
    };

    let player: AudioPlayer;
    try {
      player = createAudioPlayer(uri);
    } catch (error) {
      // Report as a load failure would: later, not from inside load().
      void Promise.resolve().then(() => settle(() => onError?.(error)));
      return { play() {}, pause() {}, stop() {}, release() {} };
    }

    let loaded = false;
    const reportLoaded = (isLoaded: boolean, duration: number) => {
      if (loaded || !isLoaded || settled || released) return;
      loaded = true;
      onLoad?.(Number.isFinite(duration) ? duration : 0);
    };
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) settle(() => onError?.(new Error(status.error ?? 'playback failed')));
      else if (status.didJustFinish) settle(() => onEnd?.());
      else reportLoaded(status.isLoaded, status.duration);
    });
    // A local file may be loaded before the first status update.
    void Promise.resolve().then(() => reportLoaded(player.isLoaded, player.duration));

    const guarded = (action: () => void) => {
      if (released) return;
      try {
        action();
      } catch (error) {
        settle(() => onError?.(error));
      }
    };

    // Players made before any audio mode play in the default one, which the silent switch mutes.
    let wanted = false;
    const handle: Sound = {
      play: () => {
        wanted = true;
        void playbackMode()
          .catch((error: unknown) => log.warn('audio mode', error))
          .then(() => {
            if (wanted) guarded(() => player.play());
          });
      },
      pause: () => {
        wanted = false;
        guarded(() => player.pause());
      },
      stop: () =>
        guarded(() => {
          wanted = false;
          player.pause();
          player.seekTo(0).catch(() => {});
        }),
      release() {
        if (released) return;
        released = true;
        subscription.remove();
        try {
          player.pause();
          player.remove();
          player.release();
        } catch (error) {
          log.warn('release failed', error);
        }
      },
    };
    return handle;
  },
};
