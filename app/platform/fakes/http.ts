import type { FormFields, FormValue, Http } from '../types.pure';

export interface FakeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The form fields in the order sent; empty for GET. */
  fields: FormFields;
}

/** Which requests an answer is for: the url contains the text, matches the pattern, or passes the test. */
export type FakeHttpMatch = string | RegExp | ((request: FakeHttpRequest) => boolean);

export interface HeldAnswer {
  /** The request that took this answer, once one has. */
  readonly request: FakeHttpRequest | undefined;
  resolve(value: unknown): void;
  reject(error?: Error): void;
}

export interface FakeHttp extends Http {
  /** Every request in the order made. */
  readonly requests: FakeHttpRequest[];
  /** The next matching request resolves with a JSON copy of `value` as it is now (undefined: not JSON, rejects). */
  reply(value: unknown, match?: FakeHttpMatch): void;
  /** Every matching request no one-shot answer took resolves with what `answer` returns for it. */
  replyAlways(answer: (request: FakeHttpRequest) => unknown, match?: FakeHttpMatch): void;
  /** The next matching request rejects, as a failed request, an error status or a non-JSON answer do. */
  fail(match?: FakeHttpMatch, error?: Error): void;
  /** The next matching request stays open until the test settles it. */
  hold(match?: FakeHttpMatch): HeldAnswer;
  /** Requests whose url contains the text. */
  requestsTo(text: string): FakeHttpRequest[];
  /** The first field of that name in a request. */
  field(request: FakeHttpRequest, name: string): FormValue | undefined;
}

interface Entry {
  match: (request: FakeHttpRequest) => boolean;
  answer: (request: FakeHttpRequest) => Promise<unknown>;
}

function matcher(match: FakeHttpMatch | undefined): (request: FakeHttpRequest) => boolean {
  if (match === undefined) return () => true;
  if (typeof match === 'string') return (r) => r.url.includes(match);
  if (match instanceof RegExp) return (r) => match.test(r.url);
  return match;
}

// The answer as the real port gives it: parsed from JSON text, never the test's own object.
function asJson(value: unknown, url: string): unknown {
  const text = JSON.stringify(value);
  if (text === undefined) throw new Error(`answer from ${url} is not JSON`);
  return JSON.parse(text) as unknown;
}

export function makeFakeHttp(): FakeHttp {
  const requests: FakeHttpRequest[] = [];
  const once: Entry[] = [];
  const always: Entry[] = [];

  async function send(request: FakeHttpRequest): Promise<unknown> {
    requests.push(request);
    await Promise.resolve();
    const index = once.findIndex((e) => e.match(request));
    const entry = index >= 0 ? once.splice(index, 1)[0] : [...always].reverse().find((e) => e.match(request));
    if (!entry) throw new Error(`no answer for ${request.method} ${request.url}`);
    return asJson(await entry.answer(request), request.url);
  }

  return {
    requests,
    postForm: (url, fields) =>
      send({
        method: 'POST',
        url,
        fields: fields.map(([name, value]) => [name, typeof value === 'string' ? value : { ...value }]),
      }),
    getJSON: (url) => send({ method: 'GET', url, fields: [] }),

    reply(value, match) {
      // Copied now: a test may change its object after queueing it.
      const text = JSON.stringify(value);
      once.push({
        match: matcher(match),
        answer: async (r) => (text === undefined ? asJson(undefined, r.url) : JSON.parse(text)),
      });
    },
    replyAlways(answer, match) {
      always.push({ match: matcher(match), answer: async (r) => answer(r) });
    },
    fail(match, error = new Error('request failed')) {
      once.push({
        match: matcher(match),
        answer: async () => {
          throw error;
        },
      });
    },
    hold(match) {
      let settle!: { resolve: (value: unknown) => void; reject: (error: Error) => void };
      const answer = new Promise<unknown>((resolve, reject) => {
        settle = { resolve, reject };
      });
      const held: { request: FakeHttpRequest | undefined } = { request: undefined };
      once.push({
        match: matcher(match),
        answer: (request) => {
          held.request = request;
          return answer;
        },
      });
      return {
        get request() {
          return held.request;
        },
        resolve: (value) => settle.resolve(value),
        reject: (error = new Error('request failed')) => settle.reject(error),
      };
    },
    requestsTo: (text) => requests.filter((r) => r.url.includes(text)),
    field: (request, name) => request.fields.find(([n]) => n === name)?.[1],
  };
}
