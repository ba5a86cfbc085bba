/*
 * Calls parseCli with hand-made argument lists and environment objects, so the real process
 * arguments and variables play no part. One test pins the complete options object for empty input.
 * Two tables supply the rest: accepted inputs with the options they must yield, and refused inputs
 * with the error each must raise, each row becoming a test of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseCli } from './cli';

describe('command line', () => {
  it('uses the defaults when nothing is given', () => {
    // The strict deepEqual also tells a key holding undefined from a missing key, so webDir and
    // webPort must be present in the result. An option newly returned by parseCli fails here until
    // its default is listed.
    assert.deepEqual(parseCli([], {}), {
      dataDir: 'data',
      apiPort: 8420,
      chatPort: 8421,
      webDir: undefined,
      webPort: undefined,
      dev: false,
      appOrigins: [],
      rateLimits: {},
      chatLimits: {},
      trustProxy: false,
    });
  });

  // A row's expected object names just the options it is about; the others go unchecked. Rows that
  // fill both argv and env show that a repeatable flag replaces the environment's list instead of
  // adding to it: with newGuests=3/60 as a flag and orders=1/1 in the environment, rateLimits must
  // hold no orders entry.
  const cases: [
    name: string,
    argv: string[],
    env: Record<string, string>,
    expected: Record<string, unknown>,
  ][] = [
    [
      'flags',
      ['--data', '/tmp/d', '--api-port', '9000', '--chat-port', '9001', '--dev'],
      {},
      { dataDir: '/tmp/d', apiPort: 9000, chatPort: 9001, dev: true },
    ],
    [
      'environment',
      [],
      { SERVER_DATA_DIR: '/srv', SERVER_API_PORT: '7000', SERVER_DEV: 'true' },
      { dataDir: '/srv', apiPort: 7000, dev: true },
    ],
    ['flags over environment', ['--api-port', '1234'], { SERVER_API_PORT: '7000' }, { apiPort: 1234 }],
    ['web folder with its default port', ['--web-dir', 'dist'], {}, { webDir: 'dist', webPort: 8400 }],
    [
      'repeated app origins',
      ['--app-origin', 'http://a.test:1', '--app-origin', 'https://b.test'],
      { SERVER_APP_ORIGINS: 'http://ignored.test' },
      { appOrigins: ['http://a.test:1', 'https://b.test'] },
    ],
    [
      'app origins from the environment',
      [],
      { SERVER_APP_ORIGINS: 'http://a.test, http://b.test' },
      { appOrigins: ['http://a.test', 'http://b.test'] },
    ],
    [
      'rate limits',
      ['--rate-limit', 'newGuests=3/60', '--rate-limit', 'linkTriesPerGuest=2/3600'],
      { SERVER_RATE_LIMITS: 'orders=1/1' },
      {
        rateLimits: {
          newGuests: { max: 3, windowMs: 60_000 },
          linkTriesPerGuest: { max: 2, windowMs: 3_600_000 },
        },
      },
    ],
    [
      'rate limits from the environment',
      [],
      { SERVER_RATE_LIMITS: 'orders=5/600, uploads=50/60' },
      { rateLimits: { orders: { max: 5, windowMs: 600_000 }, uploads: { max: 50, windowMs: 60_000 } } },
    ],
    [
      'chat limits and one trusted proxy',
      ['--chat-limit', 'socketsPerGuest=2', '--trust-proxy'],
      { SERVER_CHAT_LIMITS: 'podChars=9' },
      { chatLimits: { socketsPerGuest: 2 }, trustProxy: true },
    ],
    [
      'chat limits and the proxy from the environment',
      [],
      { SERVER_CHAT_LIMITS: 'podChars=5000, unsentBytes=100', SERVER_TRUST_PROXY: '1' },
      { chatLimits: { podChars: 5000, unsentBytes: 100 }, trustProxy: true },
    ],
  ];
  for (const [name, argv, env, expected] of cases) {
    it(name, () => {
      const options = parseCli(argv, env) as unknown as Record<string, unknown>;
      // The key serves as the assertion message, so a failing row tells which option differed.
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(options[key], value, key);
    });
  }

  // Each refusal for its own reason: a flag refused for another would pass a bare `throws`.
  const refused: [name: string, argv: string[], reason: RegExp | { code: string }][] = [
    ['unknown flag', ['--verbose'], { code: 'ERR_PARSE_ARGS_UNKNOWN_OPTION' }],
    ['port that is no number', ['--api-port', 'eighty'], /^--api-port must be a port number, not eighty$/],
    ['port out of range', ['--chat-port', '70000'], /^--chat-port must be a port number, not 70000$/],
    [
      'origin with a path',
      ['--app-origin', 'http://a.test/app'],
      /^--app-origin http:\/\/a\.test\/app must be scheme, host and port only$/,
    ],
    ['origin that is no address', ['--app-origin', 'localhost'], /^--app-origin localhost is not an origin/],
    [
      'rate limit of no known name',
      ['--rate-limit', 'everything=1/1'],
      /^--rate-limit everything=1\/1 must be NAME=MAX\/SECONDS/,
    ],
    [
      'rate limit without its window',
      ['--rate-limit', 'orders=5'],
      /^--rate-limit orders=5 must be NAME=MAX\/SECONDS/,
    ],
    [
      'rate limit of an empty window',
      ['--rate-limit', 'orders=5/0'],
      /^--rate-limit orders=5\/0 must be NAME=MAX\/SECONDS/,
    ],
    ['chat limit of no known name', ['--chat-limit', 'texts=5'], /^--chat-limit texts=5 must be NAME=NUMBER/],
    [
      'chat limit of nothing',
      ['--chat-limit', 'socketsPerGuest=0'],
      /^--chat-limit socketsPerGuest=0 must be NAME=NUMBER/,
    ],
  ];
  for (const [name, argv, reason] of refused) {
    // A bare RegExp given to assert.throws is matched against the error as a string, which starts
    // with "Error: ", so the patterns anchored with ^ would fail. Wrapped as { message } they meet
    // the message alone. A { code } object is passed as it is and compares that property only,
    // leaving the wording of Node's own error free.
    it(`refuses ${name}`, () =>
      assert.throws(() => parseCli(argv, {}), reason instanceof RegExp ? { message: reason } : reason));
  }
});
