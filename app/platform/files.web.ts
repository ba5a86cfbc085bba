import { relativeDocumentPath } from './filePaths.pure';
import type { Files } from './types.pure';
import { logger } from './log.pure';

const log = logger('files');

// Browsers have no documents directory: files live in a Cache Storage cache of ours, keyed by
// their path under a fixed pseudo-root, and are shown through blob: addresses.

/** The part of the Cache Storage API the store uses (a real `Cache` fits it). */
export interface CacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  delete(key: string): Promise<boolean>;
}

export interface CacheFilesDeps {
  openCache(): Promise<CacheLike>;
  fetch(url: string): Promise<Response>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export const WEB_DOCUMENT_ROOT = '/documents';
export const WEB_CACHE_NAME = 'documents';

// Cache keys must be http(s) addresses; this origin is never fetched, it only names entries.
const KEY_ORIGIN = 'https://documents.invalid';

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export function makeCacheFiles(deps: CacheFilesDeps): Files {
  let opened: Promise<CacheLike> | undefined;
  const cache = (): Promise<CacheLike> => {
    opened ??= deps.openCache().catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };

  // One blob: address per stored file, made on first display; a new body makes the old one void.
  const urls = new Map<string, string>();
  const versions = new Map<string, number>();

  const relative = (path: string) => relativeDocumentPath(WEB_DOCUMENT_ROOT, path);
  const keyOf = (rel: string) => KEY_ORIGIN + encodeURI(rel);

  function bodyChanged(rel: string): void {
    versions.set(rel, (versions.get(rel) ?? 0) + 1);
    const url = urls.get(rel);
    if (url !== undefined) {
      urls.delete(rel);
      deps.revokeObjectURL(url);
    }
  }

  async function store(rel: string, body: Blob | Uint8Array<ArrayBuffer>, type: string): Promise<void> {
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    await (await cache()).put(keyOf(rel), new Response(body, { headers }));
    bodyChanged(rel);
  }

  return {
    documentDirectory: () => WEB_DOCUMENT_ROOT,

    async download(url, path) {
      try {
        const rel = relative(path);
        const response = await deps.fetch(url);
        if (!response.ok) {
          log.info('download', url, response.status);
          return false;
        }
        const blob = await response.blob();
        await store(rel, blob, blob.type || (response.headers.get('Content-Type') ?? ''));
        return true;
      } catch (error) {
        log.info('download', url, error);
        return false;
      }
    },

    async writeBase64(path, base64) {
      await store(relative(path), base64Bytes(base64), '');
    },

    async exists(path) {
      try {
        return (await (await cache()).match(keyOf(relative(path)))) !== undefined;
      } catch {
        return false;
      }
    },

    async delete(path) {
      const rel = relative(path);
      await (await cache()).delete(keyOf(rel));
      bodyChanged(rel);
    },

    async displayUri(path) {
      try {
        const rel = relative(path);
        // A write that lands while the body is read makes that body stale: read again.
        for (let attempt = 0; attempt < 3; attempt++) {
          const known = urls.get(rel);
          if (known !== undefined) return known;
          const version = versions.get(rel) ?? 0;
          const response = await (await cache()).match(keyOf(rel));
          if (response === undefined) return null;
          const blob = await response.blob();
          if ((versions.get(rel) ?? 0) !== version) continue;
          const made = urls.get(rel);
          if (made !== undefined) return made;
          const url = deps.createObjectURL(blob);
          urls.set(rel, url);
          return url;
        }
        return null;
      } catch {
        return null;
      }
    },
  };
}

export const files: Files = makeCacheFiles({
  openCache: () => caches.open(WEB_CACHE_NAME),
  fetch: (url) => fetch(url),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});
