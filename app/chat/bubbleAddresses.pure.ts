// Where a bubble finds its photo: a path beginning with "/data" is still on the API server; any other
// is the sync engine's local copy in the documents folder.

/** A photo still on the server: its path begins with "/data". */
export function isServerPath(src: unknown): src is string {
  return typeof src === 'string' && src.slice(0, 5) === '/data';
}

/** The address of a file in the documents folder as a phone shows it: with "file://" on Android only. */
export function localFileAddress(os: string, cacheDir: string, relativePath: string): string {
  return (os === 'android' ? 'file://' : '') + cacheDir + relativePath;
}

/**
 * A photo's local copy as the sync engine names it ("/chat-image/" and the message's number). A new
 * message shows before it is stored, with the path the server sent: any other path is no copy of ours.
 */
export function isCachedImagePath(src: unknown): src is string {
  return typeof src === 'string' && /^\/chat-image\/\d{1,15}$/.test(src);
}
