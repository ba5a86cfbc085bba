import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { knownGuestId } from './guests';
import { HttpError, badRequest } from './httpError';

/** An uploaded file part. Its client-side file name is deliberately not kept: it never names anything here. */
export interface UploadedFile {
  mimetype: string;
  data: Buffer;
}

/** Largest photo or voice note accepted: the app's photos are about 0.1 MB, a 180 s note under 1 MB. */
export const MAX_FILE_BYTES = 8 * 1024 * 1024;

export const MULTIPART_LIMITS = {
  fieldSize: 1024 * 1024,
  fields: 60,
  files: 4,
  fileSize: MAX_FILE_BYTES,
  parts: 70,
};

/** Reads a whole multipart body; only the named file parts are accepted. */
export async function readForm(request: FastifyRequest, fileFields: readonly string[] = []): Promise<Form> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'not_multipart', 'the body must be multipart/form-data');
  }
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedFile>();
  try {
    for await (const part of request.parts()) {
      const name = part.fieldname;
      if (fields.has(name) || files.has(name)) {
        if (part.type === 'file') part.file.resume();
        throw badRequest('duplicate_field', `field ${name} was sent twice`);
      }
      if (part.type === 'file') {
        if (!fileFields.includes(name)) {
          part.file.resume();
          throw badRequest('unexpected_file', `field ${name} takes no file`);
        }
        let data: Buffer;
        try {
          data = await part.toBuffer();
        } catch (err) {
          if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
            throw new HttpError(
              413,
              'file_too_large',
              `the ${name} file is larger than ${MAX_FILE_BYTES / (1024 * 1024)} MB`,
            );
          }
          throw err;
        }
        files.set(name, { mimetype: part.mimetype, data });
      } else {
        if (part.valueTruncated) throw new HttpError(413, 'field_too_large', `field ${name} is too long`);
        fields.set(name, String(part.value));
      }
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500)
      throw new HttpError(status, 'bad_multipart', (err as Error).message);
    throw badRequest('bad_multipart', `the multipart body could not be read: ${(err as Error).message}`);
  }
  return new Form(fields, files);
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
}
