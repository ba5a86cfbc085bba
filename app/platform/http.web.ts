import { readJsonAnswer } from './jsonAnswer';
import type { FilePart, Http } from './types';

// In a browser the file parts are blobs read from their blob:/data: addresses, and the
// Content-Type is left to fetch: a hand-written "multipart/form-data;" would lack the boundary and
// the server could not split the body.

async function filePartBlob(part: FilePart): Promise<Blob> {
  const response = await fetch(part.uri);
  if (!response.ok) throw new Error(`cannot read ${part.name}: ${response.status}`);
  const blob = await response.blob();
  return blob.type === part.type ? blob : new Blob([blob], { type: part.type });
}

type Part = { name: string; text: string } | { name: string; blob: Blob; fileName: string };

export const http: Http = {
  async postForm(url, fields) {
    // Read every file first, then append in the order given.
    const parts = await Promise.all(
      fields.map(async ([name, value]): Promise<Part> =>
        typeof value === 'string'
          ? { name, text: value }
          : { name, blob: await filePartBlob(value), fileName: value.name },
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
    });
    return readJsonAnswer(response, url);
  },

  async getJSON(url) {
    const response = await fetch(url, { headers: { Accept: 'application/json' } });
    return readJsonAnswer(response, url);
  },
};
