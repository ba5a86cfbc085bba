import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { toneWav } from './wav';

/** Pictures a worker may send: the article pictures of the public folder. */
export const WORKER_PICTURES = [1, 2, 3, 4];

function write(uploadsDir: string, podId: number, name: string, data: Buffer): string {
  const dir = path.join(uploadsDir, 'chat', String(podId));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), data);
  return `/data/chat/${podId}/${name}`;
}

const unique = (kind: string, ext: string) =>
  `${kind}-${Date.now()}-${crypto.randomBytes(6).toString('hex')}${ext}`;

/** Copies one of the article pictures into the pod's attachments; its server path. */
export function workerPicture(publicDir: string, uploadsDir: string, podId: number, picture = 2): string {
  const data = fs.readFileSync(path.join(publicDir, 'data', 'article', `${picture}.jpg`));
  return write(uploadsDir, podId, unique('image', '.jpg'), data);
}

/** Makes a short voice note for the pod; its server path. */
export function workerVoiceNote(uploadsDir: string, podId: number, seconds = 1.5): string {
  return write(uploadsDir, podId, unique('audio', '.wav'), toneWav(seconds));
}
