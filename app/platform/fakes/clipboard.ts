import type { Clipboard } from '../types.pure';

export interface FakeClipboard extends Clipboard {
  /** The text on the clipboard now; null before anything was put there. */
  readonly text: string | null;
  /** Every text put there, in order. */
  readonly history: string[];
  /** While set, setString rejects with this error. */
  failWith: Error | null;
}

export function makeFakeClipboard(): FakeClipboard {
  const history: string[] = [];
  const clipboard: FakeClipboard = {
    get text() {
      return history.length ? history[history.length - 1]! : null;
    },
    history,
    failWith: null,
    async setString(text) {
      if (clipboard.failWith) throw clipboard.failWith;
      history.push(text);
    },
  };
  return clipboard;
}
