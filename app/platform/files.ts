import { File, Paths } from 'expo-file-system';

import { relativeDocumentPath } from './filePaths.pure';
import type { Files } from './types.pure';
import { logger } from './log.pure';

const log = logger('files');

// The app keeps plain paths (screens add "file://" themselves on Android); the library speaks
// file: URLs. Paths may be given whole (documents directory + "/chat-image/12") or relative.

function plainPath(uri: string): string {
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // keep the text as it is
  }
  return decoded.replace(/\/+$/, '');
}

let root: string | undefined;

function documentDirectory(): string {
  root ??= plainPath(Paths.document.uri);
  return root;
}

function fileAt(path: string): File {
  const segments = relativeDocumentPath(documentDirectory(), path).slice(1).split('/');
  return new File(Paths.document, ...segments);
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // nothing left to clean
  }
}

export const files: Files = {
  documentDirectory,

  async download(url, path) {
    let file: File;
    try {
      file = fileAt(path);
      file.parentDirectory.create({ intermediates: true, idempotent: true });
    } catch (error) {
      log.info('download', url, error);
      return false;
    }
    try {
      await File.downloadFileAsync(url, file, { idempotent: true });
      return true;
    } catch (error) {
      // Android streams into the target: a broken download would leave a truncated picture.
      removeQuietly(file);
      log.info('download', url, error);
      return false;
    }
  },

  async writeBase64(path, base64) {
    const file = fileAt(path);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    file.write(base64, { encoding: 'base64' });
  },

  async exists(path) {
    try {
      return fileAt(path).exists;
    } catch {
      return false;
    }
  },

  async delete(path) {
    removeQuietly(fileAt(path));
  },

  async displayUri(path) {
    try {
      const file = fileAt(path);
      return file.exists ? file.uri : null;
    } catch {
      return null;
    }
  },
};
