import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseCli } from './cli';

describe('command line', () => {
  it('uses the defaults when nothing is given', () => {
    assert.deepEqual(parseCli([], {}), {
      dataDir: 'data',
      apiPort: 8420,
      chatPort: 8421,
      webDir: undefined,
      webPort: undefined,
      dev: false,
      appOrigins: [],
    });
  });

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
  ];
  for (const [name, argv, env, expected] of cases) {
    it(name, () => {
      const options = parseCli(argv, env) as unknown as Record<string, unknown>;
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(options[key], value, key);
    });
  }

  const refused: [name: string, argv: string[]][] = [
    ['unknown flag', ['--verbose']],
    ['port that is no number', ['--api-port', 'eighty']],
    ['port out of range', ['--chat-port', '70000']],
    ['origin with a path', ['--app-origin', 'http://a.test/app']],
    ['origin that is no address', ['--app-origin', 'localhost']],
  ];
  for (const [name, argv] of refused) {
    it(`refuses ${name}`, () => assert.throws(() => parseCli(argv, {})));
  }
});
