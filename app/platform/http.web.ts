import { readJsonAnswer } from './jsonAnswer.pure';
import { TIME_LIMITS, postLimit, withTimeLimit, type TimeLimits } from './timeLimit.pure';
import type { FilePart, Http } from './types.pure';

// In a browser the file parts are blobs read from their blob:/data: addresses, and the
// Content-Type is left to fetch: a hand-written "multipart/form-data;" would lack the boundary and
// the server could not split the body.

async function filePartBlob(part: FilePart, signal: AbortSignal): Promise<Blob> {
  const response = await fetch(part.uri, { signal });
  if (!response.ok) throw new Error(`cannot read ${part.name}: ${response.status}`);
  const blob = await response.blob();
  return blob.type === part.type ? blob : new Blob([blob], { type: part.type });
}

type Part = { name: string; text: string } | { name: string; blob: Blob; fileName: string };

export function makeWebHttp(limits: TimeLimits = TIME_LIMITS): Http {
  return {
    postForm: (url, fields) =>
      withTimeLimit(url, postLimit(limits, fields), async (signal) => {
        // Read every file first, then append in the order given.
        const parts = await Promise.all(
          fields.map(async ([name, value]): Promise<Part> =>
            typeof value === 'string'
              ? { name, text: value }
              : { name, blob: await filePartBlob(value, signal), fileName: value.name },
          ),
        );
        const form = new FormData();
        for (const part of parts) {
          if ('text' in part) form.append(part.name, part.text);
          else form.append(part.name, part.blob, part.fileName);
        }
        const response = await fetch(url, {
          method: 'POST',
          headers: { Accept: 'application/json' },
          body: form,
          signal,
        });
        return readJsonAnswer(response, url);
      }),

    getJSON: (url) =>
      withTimeLimit(url, limits.jsonMs, async (signal) =>
        readJsonAnswer(await fetch(url, { headers: { Accept: 'application/json' }, signal }), url),
      ),
  };
}

export const http: Http = makeWebHttp();
