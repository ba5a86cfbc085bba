/*
 * Checks the two pure push helpers by table: how a remote message is reduced to the app's shape,
 * and which authorization codes count as granted.
 */
import { permissionGranted, toPushMessage, type RemoteMessageLike } from './pushMessage.pure';

describe('toPushMessage', () => {
  it.each<[string, RemoteMessageLike, ReturnType<typeof toPushMessage>]>([
    ['empty', {}, {}],
    ['text data', { data: { id: '17', kind: 'chat' } }, { data: { id: '17', kind: 'chat' } }],
    [
      'nested data as JSON text',
      { data: { id: '3', extra: { a: 1 } } },
      { data: { id: '3', extra: '{"a":1}' } },
    ],
    ['empty data', { data: {} }, { data: {} }],
    [
      'notification',
      { notification: { title: 'T', body: 'B' } },
      { notification: { title: 'T', body: 'B' } },
    ],
    ['notification without texts', { notification: {} }, { notification: {} }],
  ])('%s', (_name, remote, expected) => {
    // toEqual treats a key set to undefined like an absent one, so these rows do not prove that a
    // missing title or body leaves no key.
    expect(toPushMessage(remote)).toEqual(expected);
  });

  it('drops what the app does not read', () => {
    // Held in a variable first: a literal passed directly would fail TypeScript's excess property
    // check on messageId and image.
    const remote = { messageId: 'm1', data: { id: '1' }, notification: { title: 'T', image: 'x.png' } };
    expect(toPushMessage(remote)).toEqual({ data: { id: '1' }, notification: { title: 'T' } });
  });
});

describe('permissionGranted', () => {
  it.each([
    [-1, false],
    [0, false],
    [1, true],
    [2, true],
    [3, true],
  ])('status %i grants %s', (status, expected) => {
    expect(permissionGranted(status)).toBe(expected);
  });
});
