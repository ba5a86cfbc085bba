/*
 * Checks the attachment upload from the posted request to the reading of its answer, over a fake
 * HTTP port. Each test that sends first queues an answer or a failure for the page, then looks at
 * the boolean `sendChatAttachment` resolves to. The table of answers goes through `uploadAccepted`
 * alone and through the whole send, so the two must agree.
 */
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { chatUploadFields, sendChatAttachment, uploadAccepted } from './chatUpload.pure';

const target = { pod_id: '7', order_id: 12, callee_id: 3 };
const note = { uri: 'file:///docs/audio.aac', name: 'audio.acc', type: 'audio/aac' };
const photo = { uri: 'file:///picker/1.jpg', name: 'image.jpg', type: 'image/jpg' };

describe('chat upload', () => {
  let fakes: FakePorts;
  beforeEach(() => {
    fakes = installFakePorts();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a voice note', { audio: note }, ['audio', note]],
    ['a photo', { image: photo }, ['image', photo]],
  ] as const)(
    'sends %s to the one address with the pod, order and worker first',
    async (_, attachment, file) => {
      fakes.http.reply({ error: 0, id: 5 }, 'chat_send_message.php');
      expect(await sendChatAttachment(target, attachment)).toBe(true);
      const [request] = fakes.http.requests;
      expect(request!.url).toBe(`${APP.domain}/chat_send_message.php`);
      expect(request!.fields).toEqual([['pod_id', '7'], ['order_id', '12'], ['callee_id', '3'], file]);
      // `chatUploadFields` passes values on as they are, so order 12 is still a number here while
      // the recorded request above holds '12'; only the names are compared.
      expect(chatUploadFields(target, attachment).map(([name]) => name)).toEqual([
        'pod_id',
        'order_id',
        'callee_id',
        file[0],
      ]);
    },
  );

  // A text counts only when it is zeros with optional sign and white space, so '' fails for want
  // of a digit. The list [0] is an object without an `error` property and fails on that.
  it.each([
    ['error 0', { error: 0 }, true],
    ['error "0"', { error: '0' }, true],
    ['error "00"', { error: '00' }, true],
    ['error " 0"', { error: ' 0' }, true],
    ['error 1', { error: 1 }, false],
    ['error ""', { error: '' }, false],
    ['error null', { error: null }, false],
    ['no error field', { id: 5 }, false],
    ['a list', [0], false],
    ['a text', '0', false],
    ['null', null, false],
  ])('an answer with %s counts as taken: %p', async (_, answer, taken) => {
    expect(uploadAccepted(answer)).toBe(taken);
    fakes.http.reply(answer, 'chat_send_message.php');
    expect(await sendChatAttachment(target, { image: photo })).toBe(taken);
  });

  it.each([
    ['fails', () => fakes.http.fail('chat_send_message.php')],
    ['answers no JSON', () => fakes.http.reply(undefined, 'chat_send_message.php')],
  ])('a request that %s is not taken', async (_, failure) => {
    // Run here and not in the table, because `fakes` is assigned in `beforeEach`, after the table
    // has been built.
    failure();
    expect(await sendChatAttachment(target, { audio: note })).toBe(false);
  });
});
