/** True when `url` parses to exactly `origin` (scheme, host and port); look-alike hosts fail. */
export function hasOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}
