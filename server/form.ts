import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { knownGuestId } from './guests';
import { HttpError, badRequest } from './httpError';
import {
  INCOMING_FOLDER,
  MAX_UPLOAD_BYTES,
  SNIFF_BYTES,
  sizeText,
  sniffMedia,
  type UploadKind,
  type UploadedFile,
} from './uploads';

export type { UploadedFile } from './uploads';

/** What a request takes: its field names and, for file parts, what each must be. */
export interface FormSpec {
  fields: readonly string[];
  files?: Readonly<Record<string, UploadKind>>;
  /** The uploads folder; file parts are written under its incoming folder while the body is read. */
  uploadsDir?: string;
}

/** Longest field value read (the order's description: 5000 characters of up to 3 bytes). */
const FIELD_BYTES = 16 * 1024;

/**
 * Reads a multipart body: only the fields and file parts the form names are taken, each once; file parts go
 * to disk as they arrive and are checked by their first bytes and their size. On a refusal nothing
 * received is kept.
 */
export async function readForm(request: FastifyRequest, spec: FormSpec): Promise<Form> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'not_multipart', 'the body must be multipart/form-data');
  }
  const fileKinds = spec.files ?? {};
  const fileCount = Object.keys(fileKinds).length;
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedFile>();
  // One past what the form takes, so that the first part too many reaches the checks below and is
  // answered by name; past the largest cap, so the size check below is the one that answers.
  const limits = {
    fieldSize: FIELD_BYTES,
    fields: spec.fields.length + 1,
    files: fileCount + 1,
    fileSize: Math.max(0, ...Object.values(fileKinds).map((k) => MAX_UPLOAD_BYTES[k])) + 1,
    parts: spec.fields.length + fileCount + 1,
  };
  try {
    for await (const part of request.parts({ limits })) {
      const name = part.fieldname;
      if (fields.has(name) || files.has(name)) {
        if (part.type === 'file') part.file.resume();
        throw badRequest('duplicate_field', `field ${name} was sent twice`);
      }
      if (part.type === 'file') {
        const kind = Object.hasOwn(fileKinds, name) ? fileKinds[name] : undefined;
        if (!kind || !spec.uploadsDir) {
          part.file.resume();
          throw badRequest('unexpected_file', `field ${name} takes no file`);
        }
        files.set(name, await receiveFile(part.file, kind, name, spec.uploadsDir));
      } else {
        if (!spec.fields.includes(name)) throw badRequest('unknown_field', `field ${name} is not taken here`);
        if (part.valueTruncated) throw new HttpError(413, 'field_too_large', `field ${name} is too long`);
        fields.set(name, String(part.value));
      }
    }
  } catch (err) {
    for (const file of files.values()) fs.rmSync(file.tempPath, { force: true });
    if (err instanceof HttpError) throw err;
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500)
      throw new HttpError(status, 'bad_multipart', (err as Error).message);
    throw badRequest('bad_multipart', `the multipart body could not be read: ${(err as Error).message}`);
  }
  return new Form(fields, files);
}

/** Streams one file part to a temporary file; a part over its cap is read to its end and dropped. */
async function receiveFile(
  stream: Readable,
  kind: UploadKind,
  name: string,
  uploadsDir: string,
): Promise<UploadedFile> {
  const dir = path.join(uploadsDir, INCOMING_FOLDER);
  fs.mkdirSync(dir, { recursive: true });
  const tempPath = path.join(dir, `${crypto.randomBytes(12).toString('hex')}.part`);
  const out = fs.createWriteStream(tempPath, { flags: 'wx' });
  const cap = MAX_UPLOAD_BYTES[kind];
  let size = 0;
  let head = Buffer.alloc(0);
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > cap) continue;
      if (head.length < SNIFF_BYTES)
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
      if (!out.write(chunk)) await new Promise((resolve) => out.once('drain', resolve));
    }
    await new Promise<void>((resolve, reject) =>
      out.end((err?: Error | null) => (err ? reject(err) : resolve())),
    );
  } catch (err) {
    out.destroy();
    fs.rmSync(tempPath, { force: true });
    throw err;
  }
  const refuse = (error: HttpError) => {
    fs.rmSync(tempPath, { force: true });
    return error;
  };
  if (size > cap || (stream as { truncated?: boolean }).truncated) {
    throw refuse(new HttpError(413, 'file_too_large', `the ${name} file is larger than ${sizeText(cap)}`));
  }
  if (size === 0) throw refuse(badRequest('empty_file', `the ${name} file is empty`));
  const type = sniffMedia(head, kind);
  if (!type) {
    throw refuse(
      badRequest(
        'bad_file_type',
        `the ${name} file must be ${kind === 'audio' ? 'a recording' : 'a picture'}`,
      ),
    );
  }
  return { kind, ext: type.ext, size, tempPath };
}

const WHOLE = /^-?\d{1,15}$/;
const DECIMAL = /^-?\d{1,10}(\.\d{1,10})?$/;

/** Typed access to the posted fields; each accessor refuses a missing or malformed value with a 400. */
export class Form {
  constructor(
    readonly fields: Map<string, string>,
    readonly files: Map<string, UploadedFile>,
  ) {}

  /** A text field that must be present; it may be empty unless `nonEmpty`. */
  text(name: string, options: { nonEmpty?: boolean; max?: number } = {}): string {
    const value = this.fields.get(name);
    if (value === undefined) throw badRequest('missing_field', `field ${name} is missing`);
    if (options.nonEmpty && value.trim() === '') throw badRequest('empty_field', `field ${name} is empty`);
    if (value.length > (options.max ?? 10000))
      throw badRequest('field_too_long', `field ${name} is too long`);
    return value;
  }

  /** A text field that may be left out; absent reads as the empty text. */
  optionalText(name: string, max = 10000): string {
    return this.fields.has(name) ? this.text(name, { max }) : '';
  }

  wholeNumber(name: string, range: { min?: number; max?: number } = {}): number {
    const value = this.text(name, { nonEmpty: true }).trim();
    const n = Number(value);
    if (!WHOLE.test(value) || n < (range.min ?? -Infinity) || n > (range.max ?? Infinity)) {
      throw badRequest('bad_field', `field ${name} must be a whole number`);
    }
    return n;
  }

  decimal(name: string): string {
    const value = this.text(name, { nonEmpty: true }).trim();
    if (!DECIMAL.test(value)) throw badRequest('bad_field', `field ${name} must be a number`);
    return value;
  }

  /** A switch posted as 1 or 0. */
  flag(name: string): boolean {
    return this.wholeNumber(name, { min: 0, max: 1 }) === 1;
  }

  /** The guest id of a known guest; anything else is refused, and nothing of the request is stored. */
  guestId(db: Db, name = 'guest_id'): number {
    const id = knownGuestId(db, this.text(name).trim());
    if (id === null) throw badRequest('bad_guest_id', `field ${name} is not the id of a known guest`);
    return id;
  }

  file(name: string): UploadedFile | undefined {
    return this.files.get(name);
  }

  /** Deletes the received files that were not saved; call when the request is done, however it ended. */
  discard(): void {
    for (const file of this.files.values()) fs.rmSync(file.tempPath, { force: true });
  }
}
