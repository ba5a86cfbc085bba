let lastText: string | undefined;
let lastOrigin: string | null = null;

/**
 * The origin `text` parses to, or null when it is no address. The last one asked for is kept: the
 * API server's is asked for once per downloaded file.
 */
export function originOf(text: string): string | null {
  if (text !== lastText) {
    try {
      lastOrigin = new URL(text).origin;
    } catch {
      lastOrigin = null;
    }
    lastText = text;
  }
  return lastOrigin;
}

/** True when `url` parses to exactly `origin` (scheme, host and port); look-alike hosts fail. */
export function hasOrigin(url: string, origin: string): boolean {
  const wanted = originOf(origin);
  if (wanted === null) return false;
  try {
    return new URL(url).origin === wanted;
  } catch {
    return false;
  }
}
