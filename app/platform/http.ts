import { parseJsonAnswer, readJsonAnswer } from './jsonAnswer.pure';
import { TIME_LIMITS, postLimit, timedOut, withTimeLimit, type TimeLimits } from './timeLimit.pure';
import type { FormFields, Http } from './types.pure';

// Form posts go through React Native's own XMLHttpRequest: it sends a `{ uri, name, type }` form
// value as a file part read from the address and completes "multipart/form-data;" with the
// boundary. The global fetch on phones is expo's, which refuses such file parts.

function formOf(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, { uri: value.uri, name: value.name, type: value.type } as unknown as Blob);
  }
  return form;
}

function post(url: string, form: FormData, ms: number): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = ms;
    xhr.setRequestHeader('Accept', 'application/json');
    xhr.setRequestHeader('Content-Type', 'multipart/form-data;');
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error(`request to ${url} failed`));
    xhr.ontimeout = () => reject(timedOut(url, ms));
    xhr.onabort = () => reject(new Error(`request to ${url} aborted`));
    xhr.send(form);
  });
}

export function makeHttp(limits: TimeLimits = TIME_LIMITS): Http {
  return {
    async postForm(url, fields) {
      const { status, text } = await post(url, formOf(fields), postLimit(limits, fields));
      return parseJsonAnswer(status, text, url);
    },

    getJSON: (url) =>
      withTimeLimit(url, limits.jsonMs, async (signal) =>
        readJsonAnswer(await fetch(url, { headers: { Accept: 'application/json' }, signal }), url),
      ),
  };
}

export const http: Http = makeHttp();
