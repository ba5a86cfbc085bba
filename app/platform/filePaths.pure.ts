// Paths of the documents store, shared by the phone and web files and the fake.
// File names come partly from the servers (message and worker ids), so a path must not climb out of
// the documents directory.

/**
 * The path of `path` relative to `root` ("/chat-image/12"), for either form a caller may hold: the
 * full path (`root` + "/chat-image/12") or the relative one. Throws when the path leaves the root.
 */
export function relativeDocumentPath(root: string, path: string): string {
  const inner = path === root ? '' : path.startsWith(root + '/') ? path.slice(root.length) : path;
  const segments = inner.split('/').filter((s) => s !== '');
  if (segments.length === 0) throw new Error('not a file path: ' + path);
  if (segments.some((s) => s === '..' || s === '.')) {
    throw new Error('path leaves the documents directory: ' + path);
  }
  return '/' + segments.join('/');
}

/** The full path (root + relative path) of a document. */
export function documentPath(root: string, path: string): string {
  return root + relativeDocumentPath(root, path);
}
