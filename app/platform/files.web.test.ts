/**
 * @jest-environment node
 */
import { resolveObjectURL } from 'node:buffer';
// The test setup replaces the global URL with React Native's, which has no blob registry.
import { URL as NodeURL } from 'node:url';

import { documentPath, relativeDocumentPath } from './filePaths.pure';
import { makeCacheFiles, WEB_DOCUMENT_ROOT, type CacheLike } from './files.web';

/** Cache Storage as far as the store uses it, with its rule that keys are http(s) addresses. */
class MemoryCache implements CacheLike {
  /**
   * Holds raw bytes and a type rather than Response objects, because a Response body can be read
   * only once while an entry may be matched many times.
   */
  entries = new Map<string, { body: ArrayBuffer; type: string }>();
  async match(key: string) {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const headers: Record<string, string> = entry.type ? { 'Content-Type': entry.type } : {};
    return new Response(entry.body.slice(0), { headers });
  }
  async put(key: string, response: Response) {
    // A real cache also refuses other schemes, so a store that passed its bare "/chat-image/1"
    // paths as keys would fail here too.
    if (!/^https?:\/\//.test(key)) throw new TypeError('Request scheme must be http or https');
    this.entries.set(key, {
      body: await response.arrayBuffer(),
      type: response.headers.get('Content-Type') ?? '',
    });
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
}

const b64 = (text: string) => Buffer.from(text).toString('base64');

/**
 * A revoked address no longer resolves, so the result is undefined for it just as for null;
 * reading the expected text therefore also proves that the address is still live.
 */
async function blobText(url: string | null): Promise<string | undefined> {
  return url === null ? undefined : resolveObjectURL(url)?.text();
}

/**
 * Each call builds its own cache and revocation list, so no state passes between tests. A custom
 * `openCache` replaces the returned `cache`, which then stays empty.
 */
function setup(options: { openCache?: () => Promise<CacheLike> } = {}) {
  const cache = new MemoryCache();
  const revoked: string[] = [];
  const files = makeCacheFiles({
    openCache: options.openCache ?? (async () => cache),
    // The ending of the address picks the outcome: a rejected request, a 404 answer, or a body
    // that names its own address so a test can tell where it came from.
    fetch: async (url) => {
      if (url.endsWith('/offline')) throw new TypeError('fetch failed');
      if (url.endsWith('/missing')) return new Response('not here', { status: 404 });
      return new Response(`body of ${url}`, { headers: { 'Content-Type': 'image/jpeg' } });
    },
    createObjectURL: (blob) => NodeURL.createObjectURL(blob as import('node:buffer').Blob),
    revokeObjectURL: (url) => {
      revoked.push(url);
      NodeURL.revokeObjectURL(url);
    },
  });
  return { cache, files, revoked };
}

describe('document paths', () => {
  it.each([
    ['/documents', '/chat-image/12', '/chat-image/12'],
    ['/documents', '/documents/chat-image/12', '/chat-image/12'],
    ['/documents', 'callee-icon//3', '/callee-icon/3'],
    ['/data/app/files', '/data/app/files/audio.aac', '/audio.aac'],
    ['/documents', '/documents-old/x', '/documents-old/x'],
  ])('under %s, %s is %s', (root, path, relative) => {
    expect(relativeDocumentPath(root, path)).toBe(relative);
    expect(documentPath(root, path)).toBe(root + relative);
  });

  // The first four contain a "." or ".." segment; the last two have no segments left once the root
  // and the slashes are gone.
  it.each(['/chat-image/../../etc/passwd', '/documents/../x', '..', '/chat-image/./1', '', '/documents'])(
    'refuses %p',
    (path) => {
      expect(() => relativeDocumentPath('/documents', path)).toThrow();
    },
  );
});

describe('web files over a cache', () => {
  it('stores base64 data and shows it through one blob address per body', async () => {
    const { files, revoked } = setup();
    expect(files.documentDirectory()).toBe(WEB_DOCUMENT_ROOT);
    expect(await files.exists('/chat-image/1')).toBe(false);
    expect(await files.displayUri('/chat-image/1')).toBeNull();

    await files.writeBase64('/chat-image/1', b64('first'));
    expect(await files.exists(WEB_DOCUMENT_ROOT + '/chat-image/1')).toBe(true);
    const first = await files.displayUri('/chat-image/1');
    expect(first).toMatch(/^blob:/);
    expect(await blobText(first)).toBe('first');
    // Both forms of the path reduce to "/chat-image/1", so they share one stored entry and one
    // blob address.
    expect(await files.displayUri(WEB_DOCUMENT_ROOT + '/chat-image/1')).toBe(first);

    await files.writeBase64('/chat-image/1', b64('second'));
    // The write itself revokes the old address, before anything asks to display the new body.
    expect(revoked).toEqual([first]);
    const second = await files.displayUri('/chat-image/1');
    expect(second).not.toBe(first);
    expect(await blobText(second)).toBe('second');

    await files.delete('/chat-image/1');
    expect(revoked).toEqual([first, second]);
    expect(await files.exists('/chat-image/1')).toBe(false);
    expect(await files.displayUri('/chat-image/1')).toBeNull();
  });

  it('keeps files of different paths apart', async () => {
    const { files } = setup();
    await files.writeBase64('/callee-icon/1', b64('one'));
    await files.writeBase64('/callee-icon/2', b64('two'));
    expect(await blobText(await files.displayUri('/callee-icon/1'))).toBe('one');
    expect(await blobText(await files.displayUri('/callee-icon/2'))).toBe('two');
  });

  // The first write sets the version to 1. The display notes 1 and fetches the old body, then
  // waits at the gate while the second write raises the version to 2. After release 2 differs from
  // 1, so the old body is dropped and the loop reads again.
  it('never keeps the address of a body overwritten while it was read', async () => {
    const { files, cache } = setup();
    await files.writeBase64('/a', b64('old'));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound because `match` reads `this.entries`, and kept because the replacement below still
    // needs the original lookup.
    const match = cache.match.bind(cache);
    cache.match = async (key) => {
      const response = await match(key);
      await gate;
      return response;
    };
    const shown = files.displayUri('/a');
    await files.writeBase64('/a', b64('new'));
    release();
    expect(await blobText(await shown)).toBe('new');
    // A second display is answered from the remembered address, so a stale one kept by the first
    // would show up here.
    expect(await blobText(await files.displayUri('/a'))).toBe('new');
  });

  it('downloads a body into a path, overwriting what was there', async () => {
    const { files, cache } = setup();
    await files.writeBase64('/callee-icon/7', b64('old'));
    const before = await files.displayUri('/callee-icon/7');
    expect(await files.download('http://127.0.0.1:1/data/callee_avatar/7.jpg', '/callee-icon/7')).toBe(true);
    const uri = await files.displayUri('/callee-icon/7');
    expect(uri).not.toBe(before);
    expect(await blobText(uri)).toBe('body of http://127.0.0.1:1/data/callee_avatar/7.jpg');
    // The download reused the key of the earlier write, so the first entry is the downloaded one;
    // base64 writes store no type.
    expect([...cache.entries.values()][0]?.type).toBe('image/jpeg');
  });

  // The cases fail at different points: after the answer arrives, inside the fetch, and at the
  // path check before any request is made.
  it.each([
    ['an error status', 'http://127.0.0.1:1/missing', '/chat-image/5'],
    ['no network', 'http://127.0.0.1:1/offline', '/chat-image/5'],
    ['a path leaving the documents', 'http://127.0.0.1:1/x.jpg', '/chat-image/../../5'],
  ])('a download with %s resolves false and stores nothing', async (_, url, path) => {
    const { files, cache } = setup();
    expect(await files.download(url, path)).toBe(false);
    expect(cache.entries.size).toBe(0);
  });

  // Unlike `download`, which turns a bad path into false, a write passes the error on to its
  // caller.
  it('rejects a write outside the documents', async () => {
    const { files, cache } = setup();
    await expect(files.writeBase64('/../outside', b64('x'))).rejects.toThrow();
    expect(cache.entries.size).toBe(0);
  });

  // A failed opening is forgotten, so the next call tries again; a remembered rejection would make
  // the calls after `available = true` fail as well.
  it('answers "nothing stored" while the cache cannot be opened, and opens it again later', async () => {
    const cache = new MemoryCache();
    let available = false;
    const { files } = setup({
      openCache: async () => {
        if (!available) throw new Error('SecurityError');
        return cache;
      },
    });
    expect(await files.exists('/a')).toBe(false);
    expect(await files.displayUri('/a')).toBeNull();
    expect(await files.download('http://127.0.0.1:1/a', '/a')).toBe(false);
    available = true;
    expect(await files.download('http://127.0.0.1:1/a', '/a')).toBe(true);
    expect(await files.exists('/a')).toBe(true);
  });
});
