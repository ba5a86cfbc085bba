import type { Sound, SoundPlayer } from './types.pure';

// One audio element per loaded sound; streams and blob: addresses load the same way.
export const sound: SoundPlayer = {
  load(uri, onEnd, onError, onLoad) {
    const audio = new Audio();
    let settled = false;
    let released = false;
    const settle = (report: () => void) => {
      if (settled || released) return;
      settled = true;
      report();
    };

    const ended = () => settle(() => onEnd?.());
    const failed = () => settle(() => onError?.(audio.error ?? new Error('cannot load ' + uri)));
    let loaded = false;
    const canPlay = () => {
      if (loaded || settled || released) return;
      loaded = true;
      // A stream of a recording may not know its length (Infinity) until it has played.
      onLoad?.(Number.isFinite(audio.duration) ? audio.duration : 0);
    };
    audio.addEventListener('ended', ended);
    audio.addEventListener('error', failed);
    audio.addEventListener('canplay', canPlay);
    audio.preload = 'auto';
    audio.src = uri;

    const handle: Sound = {
      play() {
        if (released) return;
        audio.play().catch((error: unknown) => {
          // A pause or stop before playback began aborts the start; that is not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          settle(() => onError?.(error));
        });
      },
      pause() {
        if (!released) audio.pause();
      },
      stop() {
        if (released) return;
        audio.pause();
        audio.currentTime = 0;
      },
      release() {
        if (released) return;
        released = true;
        audio.removeEventListener('ended', ended);
        audio.removeEventListener('error', failed);
        audio.removeEventListener('canplay', canPlay);
        audio.pause();
        // Dropping the source ends the download of a stream.
        audio.removeAttribute('src');
        audio.load();
      },
    };
    return handle;
  },
};
