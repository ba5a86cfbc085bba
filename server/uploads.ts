import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { badRequest } from './httpError';

/** Upload folders under <data>/uploads, each served at /data/<folder>/. */
export const UPLOAD_FOLDERS = ['chat', 'order'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

/** Where file parts are written while a body is read; never served. */
export const INCOMING_FOLDER = '.incoming';

export type UploadKind = 'image' | 'audio';

const MB = 1024 * 1024;

/**
 * Largest file of each kind. The app's photos are JPEGs of at most 800×800 at quality 0.4 (about
 * 0.1 MB); a voice note is at most 180 s at 32 kbit/s (720 kB), in whatever container it records.
 */
export const MAX_UPLOAD_BYTES: Record<UploadKind, number> = { image: 1 * MB, audio: 1.5 * MB };

export const sizeText = (bytes: number) => `${+(bytes / MB).toFixed(2)} MB`;

interface MediaType {
  ext: string;
  mime: string;
}

const JPEG: MediaType = { ext: '.jpg', mime: 'image/jpeg' };
const PNG: MediaType = { ext: '.png', mime: 'image/png' };
const AAC: MediaType = { ext: '.aac', mime: 'audio/aac' };
const MP4: MediaType = { ext: '.m4a', mime: 'audio/mp4' };
const WEBM: MediaType = { ext: '.webm', mime: 'audio/webm' };

/** Bytes needed to tell the kinds apart. */
export const SNIFF_BYTES = 12;

/**
 * What a file is by its first bytes, whatever it was declared as: pictures are JPEG or PNG; voice
 * notes are what the app records (raw AAC on Android, AAC in MP4 on iOS and in Chromium, Opus in WebM).
 */
export function sniffMedia(head: Buffer, kind: UploadKind): MediaType | null {
  const at = (offset: number, bytes: number[]) => bytes.every((b, i) => head[offset + i] === b);
  if (kind === 'image') {
    if (at(0, [0xff, 0xd8, 0xff])) return JPEG;
    if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
    return null;
  }
  if (head.length >= 2 && head[0] === 0xff && (head[1]! & 0xf6) === 0xf0) return AAC; // ADTS sync word
  if (at(4, [0x66, 0x74, 0x79, 0x70])) return MP4; // "ftyp"
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return WEBM; // EBML
  return null;
}

/** A received file part, already on disk under the incoming folder. */
export interface UploadedFile {
  kind: UploadKind;
  ext: string;
  size: number;
  tempPath: string;
}

const uploadName = (kind: UploadKind, ext: string) =>
  `${kind}-${Date.now()}-${crypto.randomBytes(6).toString('hex')}${ext}`;

function ownerDir(uploadsDir: string, folder: UploadFolder, ownerId: number): string {
  const dir = path.join(uploadsDir, folder, String(ownerId));
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Moves a received upload under a name of our own making (kind, time, random part); the extension
 * follows what the file is, so it is served back as that.
 */
export function saveUpload(
  uploadsDir: string,
  folder: UploadFolder,
  ownerId: number,
  file: UploadedFile,
): string {
  const name = uploadName(file.kind, file.ext);
  fs.renameSync(file.tempPath, path.join(ownerDir(uploadsDir, folder, ownerId), name));
  return `/data/${folder}/${ownerId}/${name}`;
}

/** Writes a file held in memory (a rating photo from a JSON body) with the same checks. */
export function saveUploadBytes(
  uploadsDir: string,
  folder: UploadFolder,
  ownerId: number,
  kind: UploadKind,
  data: Buffer,
): string {
  if (data.length === 0) throw badRequest('empty_file', `the ${kind} file is empty`);
  const type = sniffMedia(data.subarray(0, SNIFF_BYTES), kind);
  if (!type)
    throw badRequest('bad_file_type', `the file is not a ${kind === 'image' ? 'picture' : 'recording'}`);
  const name = uploadName(kind, type.ext);
  fs.writeFileSync(path.join(ownerDir(uploadsDir, folder, ownerId), name), data);
  return `/data/${folder}/${ownerId}/${name}`;
}

/** Deletes an upload by its served path ("/data/order/5/x.jpg"), when it is one; a missing file is fine. */
export function deleteUpload(uploadsDir: string, servedPath: string): void {
  const match = /^\/data\/([a-z]+)\/(\d{1,15})\/([A-Za-z0-9][A-Za-z0-9_.-]*)$/.exec(servedPath);
  if (!match || !(UPLOAD_FOLDERS as readonly string[]).includes(match[1]!)) return;
  fs.rmSync(path.join(uploadsDir, match[1]!, match[2]!, match[3]!), { force: true });
}
