import type { Sound, SoundPlayer } from '../types.pure';

export type FakeSoundState = 'loading' | 'loaded' | 'playing' | 'paused' | 'stopped' | 'ended' | 'failed';

/** One sound made by `load`, as a test sees it. */
export interface FakeLoadedSound {
  readonly uri: string;
  readonly state: FakeSoundState;
  readonly released: boolean;
  /** How often `play` was called. */
  readonly playCount: number;
}

export interface FakeSoundPlayer extends SoundPlayer {
  /** Every sound loaded, oldest first. */
  readonly sounds: readonly FakeLoadedSound[];
  /** The sounds loaded from this address, oldest first. */
  loadedFrom(uri: string): FakeLoadedSound[];
  /** The sounds that are playing now. */
  playing(): FakeLoadedSound[];
  /**
   * The sound (default: the last loaded; an address: the last loaded from it) plays to its end:
   * `onEnd` fires. Returns false and fires nothing when it is not playing or was released.
   */
  finish(target?: FakeLoadedSound | string): boolean;
  /** The sound fails to load or play: `onError` fires, unless it has ended, failed or been released. */
  fail(target?: FakeLoadedSound | string, error?: unknown): boolean;
  /**
   * A sound loaded with an `onLoad` has loaded: `onLoad` fires with the length. Returns false and
   * fires nothing when it was loaded without one, has loaded already, has failed or was released.
   */
  loaded(target?: FakeLoadedSound | string, durationSeconds?: number): boolean;
}

interface Entry extends FakeLoadedSound {
  state: FakeSoundState;
  released: boolean;
  playCount: number;
  onEnd?: () => void;
  onError?: (error: unknown) => void;
  onLoad?: (durationSeconds: number) => void;
}

export function makeFakeSound(): FakeSoundPlayer {
  const sounds: Entry[] = [];

  const find = (target?: FakeLoadedSound | string): Entry => {
    const found =
      typeof target === 'object'
        ? sounds.find((s) => s === target)
        : sounds.filter((s) => target === undefined || s.uri === target).at(-1);
    if (!found) throw new Error(`no sound loaded${typeof target === 'string' ? ' from ' + target : ''}`);
    return found;
  };
  const settled = (s: Entry) => s.released || s.state === 'ended' || s.state === 'failed';

  return {
    sounds,
    loadedFrom: (uri) => sounds.filter((s) => s.uri === uri),
    playing: () => sounds.filter((s) => s.state === 'playing' && !s.released),
    finish(target) {
      const s = find(target);
      if (s.released || s.state !== 'playing') return false;
      s.state = 'ended';
      s.onEnd?.();
      return true;
    },
    fail(target, error = new Error('cannot play')) {
      const s = find(target);
      if (settled(s)) return false;
      s.state = 'failed';
      s.onError?.(error);
      return true;
    },

    loaded(target, durationSeconds = 3) {
      const s = find(target);
      if (!s.onLoad || s.state !== 'loading' || settled(s)) return false;
      s.state = 'loaded';
      s.onLoad(durationSeconds);
      return true;
    },

    load(uri, onEnd, onError, onLoad) {
      // With an `onLoad` the sound loads when the test says so; without one it counts as loaded.
      const state = onLoad ? 'loading' : 'loaded';
      const entry: Entry = { uri, state, released: false, playCount: 0, onEnd, onError, onLoad };
      sounds.push(entry);
      const live = (change: () => void) => () => {
        if (!settled(entry)) change();
      };
      const sound: Sound = {
        play: live(() => {
          entry.playCount++;
          entry.state = 'playing';
        }),
        pause: live(() => {
          if (entry.state === 'playing') entry.state = 'paused';
        }),
        stop: live(() => {
          entry.state = 'stopped';
        }),
        release() {
          entry.released = true;
        },
      };
      return sound;
    },
  };
}
