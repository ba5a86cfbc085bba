import { platform } from '../../platform';
import { hasOrigin, originOf } from '../../platform/origin.pure';
import { APP } from '../../core/APP';
import { plainWholeNumber } from './parse.pure';
import { logger } from '../../platform/log.pure';

const log = logger('chat files');

/** Folders of the documents directory; a file's name is the message id or the callee id. */
export const CHAT_IMAGE_DIR = '/chat-image/';
export const CALLEE_ICON_DIR = '/callee-icon/';

// A download that neither finishes nor fails must not hold its batch for ever.
export const DOWNLOAD_TIME_LIMIT_MS = 20000;

/**
 * The address of a file path of the API server ("/data/chat/3/x.jpg"), or null when the path would
 * lead to another origin ("//evil.example/x", "https://evil.example/x"). Built with URL, never by
 * joining texts: "http://host" + "@evil.example/x" would name another host.
 */
export function serverFileUrl(path: string, rawdomain: string = APP.rawdomain): string | null {
  const origin = originOf(rawdomain);
  if (origin === null) return null;
  try {
    const url = new URL(path, origin + '/');
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The worker's avatar on the API server, or null when the callee id is not a plain whole number. */
export function avatarUrl(calleeId: unknown): string | null {
  const name = plainWholeNumber(calleeId);
  return name === null ? null : serverFileUrl(`/data/callee_avatar/${name}.jpg`);
}

/** The cached avatar's path in the documents directory, or null when the id cannot name a file. */
export function calleeIconPath(calleeId: unknown): string | null {
  const name = plainWholeNumber(calleeId);
  return name === null ? null : CALLEE_ICON_DIR + name;
}

function withTimeLimit(download: Promise<boolean>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log.info('download timed out');
      resolve(false);
    }, ms);
    download.then(
      (ok) => {
        clearTimeout(timer);
        resolve(ok);
      },
      (error: unknown) => {
        clearTimeout(timer);
        log.info('download failed', error);
        resolve(false);
      },
    );
  });
}

async function cacheFile(address: string, path: string): Promise<string | null> {
  if (!hasOrigin(address, APP.rawdomain)) {
    log.info('download refused: not on the API server', address);
    return null;
  }
  const ok = await withTimeLimit(platform.files.download(address, path), DOWNLOAD_TIME_LIMIT_MS);
  return ok ? path : null;
}

/** Downloads an image message's picture to "/chat-image/" + id; the relative path, or null on failure. */
export async function mobCacheImage(address: string, messageId: unknown): Promise<string | null> {
  const name = plainWholeNumber(messageId);
  return name === null ? null : cacheFile(address, CHAT_IMAGE_DIR + name);
}

/** Downloads a worker's avatar to "/callee-icon/" + callee id; the relative path, or null on failure. */
export async function mobCacheIcon(address: string, calleeId: unknown): Promise<string | null> {
  const path = calleeIconPath(calleeId);
  return path === null ? null : cacheFile(address, path);
}
