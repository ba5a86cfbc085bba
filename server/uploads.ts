import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { UploadedFile } from './form';
import { badRequest } from './httpError';

/** Upload folders under <data>/uploads, each served at /data/<folder>/. */
export const UPLOAD_FOLDERS = ['chat', 'order'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'audio/aac': '.aac',
  'audio/mp4': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'audio/mpeg': '.mp3',
};

export type UploadKind = 'image' | 'audio';

/**
 * Writes an upload under a name of our own making (owner id + random part); the extension follows the
 * declared media type so the file is served back with a matching type.
 */
export function saveUpload(
  uploadsDir: string,
  folder: UploadFolder,
  ownerId: number,
  kind: UploadKind,
  file: UploadedFile,
): string {
  if (file.data.length === 0) throw badRequest('empty_file', `the ${kind} file is empty`);
  const declared = EXTENSIONS[file.mimetype.toLowerCase()];
  const fallback = kind === 'image' ? '.jpg' : '.aac';
  const ext = declared && mediaKind(declared) === kind ? declared : fallback;
  const name = `${kind}-${Date.now()}-${crypto.randomBytes(6).toString('hex')}${ext}`;
  const dir = path.join(uploadsDir, folder, String(ownerId));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), file.data);
  return `/data/${folder}/${ownerId}/${name}`;
}

/** Whether a declared media type is one of the pictures or recordings this server keeps. */
export function isMediaType(mimetype: string, kind: UploadKind): boolean {
  const ext = EXTENSIONS[mimetype.split(';')[0]!.trim().toLowerCase()];
  return ext !== undefined && mediaKind(ext) === kind;
}

function mediaKind(ext: string): UploadKind {
  return ['.jpg', '.png', '.webp'].includes(ext) ? 'image' : 'audio';
}
