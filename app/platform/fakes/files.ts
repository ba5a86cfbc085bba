import { documentPath } from '../filePaths.pure';
import type { Files } from '../types.pure';

export type FakeDownloadMatch = string | RegExp;

export interface HeldDownload {
  /** The path the held download writes to, once a download has taken this hold. */
  readonly path: string | undefined;
  /** Ends the download: true stores the file, false fails it. */
  finish(ok?: boolean): void;
}

export interface FakeFiles extends Files {
  /** Stored files by full path: the base64 written, or "download:" + the url fetched. */
  readonly stored: Map<string, string>;
  /** Every download asked for, in order, with the full path. */
  readonly downloads: { url: string; path: string }[];
  /** From now on downloads of matching urls (all when no match is given) resolve false. */
  failDownloads(match?: FakeDownloadMatch): void;
  /** The next matching download stays open until the test finishes it. */
  holdDownload(match?: FakeDownloadMatch): HeldDownload;
}

const matches = (match: FakeDownloadMatch | undefined, url: string) =>
  match === undefined || (typeof match === 'string' ? url.includes(match) : match.test(url));

/** Paths are handled as the real ports do: whole or relative to `root`, never leaving it. */
export function makeFakeFiles(root = '/fake/documents'): FakeFiles {
  const stored = new Map<string, string>();
  const downloads: { url: string; path: string }[] = [];
  const failing: (FakeDownloadMatch | undefined)[] = [];
  const holds: { match: FakeDownloadMatch | undefined; wait: Promise<boolean>; bind(path: string): void }[] =
    [];

  return {
    stored,
    downloads,
    documentDirectory: () => root,

    async download(url, path) {
      let full: string;
      try {
        full = documentPath(root, path);
      } catch {
        return false;
      }
      downloads.push({ url, path: full });
      await Promise.resolve();
      const index = holds.findIndex((h) => matches(h.match, url));
      let ok = !failing.some((m) => matches(m, url));
      if (index >= 0) {
        const [hold] = holds.splice(index, 1);
        hold!.bind(full);
        ok = await hold!.wait;
      }
      if (ok) stored.set(full, 'download:' + url);
      return ok;
    },

    async writeBase64(path, base64) {
      stored.set(documentPath(root, path), base64);
    },
    exists: async (path) => stored.has(documentPath(root, path)),
    async delete(path) {
      stored.delete(documentPath(root, path));
    },
    async displayUri(path) {
      const full = documentPath(root, path);
      return stored.has(full) ? 'file://' + full : null;
    },

    failDownloads(match) {
      failing.push(match);
    },
    holdDownload(match) {
      let finish!: (ok: boolean) => void;
      const wait = new Promise<boolean>((resolve) => {
        finish = resolve;
      });
      const held: { path: string | undefined } = { path: undefined };
      holds.push({ match, wait, bind: (path) => (held.path = path) });
      return {
        get path() {
          return held.path;
        },
        finish: (ok = true) => finish(ok),
      };
    },
  };
}
