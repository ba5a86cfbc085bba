/*
 * Exercises the order post from the app record to the dialog texts, with a function passed in as
 * `post`, so no network is needed. The small helpers are checked on their own first; the last case
 * then runs the whole send, once with an answer and once with a rejection.
 */
import { setLogSink, type LogLevel } from '../platform/log.pure';
import {
  noteAddress,
  orderFields,
  orderPoster,
  readOrderAnswer,
  restoreCommas,
  sendOrder,
  type OrderPoster,
} from './orderPost.pure';

const poster: OrderPoster = {
  appId: 1,
  guestId: 77,
  os: 'ios',
  deviceToken: 'tok',
  deviceUniqueId: 'dev-1',
  version: 5.05,
};

describe('order post', () => {
  it.each([
    ['/data/docs/audio.aac', 'android', 'file:///data/docs/audio.aac'],
    ['file:///data/docs/audio.aac', 'android', 'file:///data/docs/audio.aac'],
    ['/var/docs/audio.aac', 'ios', '/var/docs/audio.aac'],
    ['blob:http://127.0.0.1:8400/1f', 'web', 'blob:http://127.0.0.1:8400/1f'],
  ])('addresses the note %s on %s as %s', (path, os, address) => {
    // A prefix is added only on android and only to a path without a scheme, so an address that
    // already has one is not prefixed twice.
    expect(noteAddress(path, os)).toBe(address);
  });

  it.each([
    ['a<comma>b<comma><comma>c', 'a,b,,c'],
    ['no marks, here', 'no marks, here'],
    ['<comma', '<comma'],
  ])('restores the commas of %s', (detail, sent) => expect(restoreCommas(detail)).toBe(sent));

  it.each([
    [
      { title: 'T', message: 'M', btn_txt: 'B', order_id: 3 },
      { title: 'T', message: 'M', btn_txt: 'B' },
    ],
    [{ title: 7 }, { title: '7', message: '', btn_txt: '' }],
    [[], { title: '', message: '', btn_txt: '' }],
    [null, { title: '', message: '', btn_txt: '' }],
    ['ok', { title: '', message: '', btn_txt: '' }],
    [[{ title: 'T' }], { title: '', message: '', btn_txt: '' }],
  ])('reads the answer %j', (value, answer) => expect(readOrderAnswer(value)).toEqual(answer));

  it.each([
    [{ device_uniqueID: 'dev-1' }, 'dev-1'],
    ['' as const, ''],
  ])('reads the app record with device data %j', (deviceData, deviceUniqueId) => {
    // Takes the flat device id out, so the expected one can come only from `deviceData`.
    const { deviceUniqueId: _, ...app } = poster;
    expect(orderPoster({ ...app, deviceData })).toEqual({ ...poster, deviceUniqueId });
  });

  it('posts the parts and reads the answer; a failed post answers null and is logged', async () => {
    const order = { values: ['16', 'n'], photos: { 2: '/p/two.jpg' }, note: null };
    const posted: unknown[] = [];
    const answer = await sendOrder(
      async (fields) => {
        posted.push(fields);
        return { title: 'T', btn_txt: 3 };
      },
      poster,
      order,
    );
    // The expected parts come from `orderFields` itself, so this proves they are handed on
    // unchanged, not what they contain.
    expect(posted).toEqual([orderFields(poster, order.values, order.photos, null)]);
    expect(answer).toEqual({ title: 'T', message: '', btn_txt: '3' });

    const lines: [LogLevel, string, unknown[]][] = [];
    setLogSink((...line) => lines.push(line));
    try {
      await expect(sendOrder(() => Promise.reject(new Error('offline')), poster, order)).resolves.toBeNull();
    } finally {
      // In `finally`, so a failed expectation cannot leave later log lines going into this test's
      // array.
      setLogSink();
    }
    // The rejection's error is expected as text, not as an Error object.
    expect(lines).toEqual([['warn', 'order form: order post failed', ['Error: offline']]]);
  });
});
