import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { Sound, SoundPlayer } from './types';

// One player per loaded sound. The end and a failure arrive as status updates; whichever comes first
// settles the sound, so `onEnd` fires once and never after a failure or a release.
export const sound: SoundPlayer = {
  load(uri, onEnd, onError) {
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

    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) settle(() => onError?.(new Error(status.error ?? 'playback failed')));
      else if (status.didJustFinish) settle(() => onEnd?.());
    });

    const guarded = (action: () => void) => {
      if (released) return;
      try {
        action();
      } catch (error) {
        settle(() => onError?.(error));
      }
    };

    const handle: Sound = {
      play: () => guarded(() => player.play()),
      pause: () => guarded(() => player.pause()),
      stop: () =>
        guarded(() => {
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
          console.warn('sound: release failed', error);
        }
      },
    };
    return handle;
  },
};
