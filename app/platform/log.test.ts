/*
 * Checks what reaches the log sink: the line's form, the level threshold and the hiding of
 * identities. A collecting sink replaces the console before each test, so lines can be compared as
 * data, and `redact` is also called directly on a table of input shapes.
 */
import { logger, redact, setLogSink, type LogLevel } from './log.pure';

describe('log', () => {
  let lines: { level: LogLevel; line: string; details: unknown[] }[];
  beforeEach(() => {
    lines = [];
    setLogSink((level, line, details) => lines.push({ level, line, details }));
  });
  // Called with nothing, this restores both the console and the default level.
  afterAll(() => setLogSink());

  it('writes the scope, the level and the details', () => {
    const error = new Error('socket closed');
    logger('chat').warn('send failed', error, 3);
    expect(lines).toEqual([
      { level: 'warn', line: 'chat: send failed', details: ['Error: socket closed', 3] },
    ]);
  });

  it('drops lines under the chosen level', () => {
    // Replaces the sink set before the test, this time with a threshold: debug (0) and info (1)
    // rank below warn (2) and are dropped, error (3) passes.
    setLogSink((level, line, details) => lines.push({ level, line, details }), 'warn');
    const log = logger('recorder');
    log.debug('poll');
    log.info('armed');
    log.error('gone');
    expect(lines.map((l) => l.level)).toEqual(['error']);
  });

  it.each([
    [
      'an address',
      'https://api.test/x.php?guest_id=123456&pod_id=9',
      'https://api.test/x.php?guest_id=[hidden]&pod_id=9',
    ],
    ['a form text', 'guest_id=42&token=abc-def', 'guest_id=[hidden]&token=[hidden]'],
    [
      'a JSON text',
      '{"guest_id":"77","status":1,"fcm_token":"xyz"}',
      '{"guest_id":"[hidden]","status":1,"fcm_token":"[hidden]"}',
    ],
    [
      'an error naming an address',
      new Error('GET https://a.test/?guestId=5 failed'),
      'Error: GET https://a.test/?guestId=[hidden] failed',
    ],
    [
      'an object',
      { guest_id: 5, nested: { token: 't', ok: 'guest_id=5' } },
      { guest_id: '[hidden]', nested: { token: '[hidden]', ok: 'guest_id=[hidden]' } },
    ],
    ['a list', [{ phone: '91234567' }, 'pod 3'], [{ phone: '[hidden]' }, 'pod 3']],
    ['plain values', 12, 12],
  ])('hides identities in %s', (_what, value, expected) => {
    // Names match in any letter case, so `guestId` is hidden, while `pod_id` is not listed and
    // stays. Text under a harmless name such as `ok` is still searched for pairs.
    expect(redact(value)).toEqual(expected);
  });

  it('hides identities in the message too, and never writes the raw detail', () => {
    const answer = { status: 0, guest_id: 900000000000001 };
    logger('upload').info('refused guest_id=900000000000001', answer);
    // Searching the serialised lines covers message and details together, wherever the number
    // might turn up.
    const written = JSON.stringify(lines);
    expect(written).not.toContain('900000000000001');
    expect(answer.guest_id).toBe(900000000000001); // the caller's object is left alone
  });
});
