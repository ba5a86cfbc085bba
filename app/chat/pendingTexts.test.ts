/*
 * Checks the matching rule of unechoed alone, without timers or a PendingTexts record: each row
 * gives pending texts and shown messages, then the keys that must still be waiting.
 */
import type { DisplayRecord } from './engine/types';
import { unechoed, type PendingText } from './pendingTexts.pure';

/**
 * With afterId at 10, a shown message with id 11 can be the echo and one with id 10 cannot,
 * because the id must be strictly higher.
 */
const pending = (key: number, message: string, afterId = 10): PendingText => ({
  key,
  podId: 7,
  message,
  afterId,
  status: 'sending',
});
const shown = (msgId: number, message: string, senderRole = 1): DisplayRecord => ({
  msgId,
  message,
  senderRole,
  attachment: '',
  attachmentSrc: '',
  cdate: null,
});

it.each<[string, PendingText[], DisplayRecord[], number[]]>([
  ['its echo above the id it was sent after', [pending(1, '好')], [shown(11, '好')], []],
  ['an older message of the same text is no echo', [pending(1, '好')], [shown(10, '好')], [1]],
  ["the worker's message of the same text is no echo", [pending(1, '好')], [shown(11, '好', 2)], [1]],
  ['a text sent twice needs two echoes', [pending(1, '好'), pending(2, '好')], [shown(11, '好')], [2]],
  ['blanks at the ends aside', [pending(1, ' 好\n')], [shown(11, '好')], []],
  ['another text is no echo', [pending(1, '好')], [shown(11, '好的')], [1]],
])('%s', (_, texts, list, left) => {
  expect(unechoed(texts, list).map((p) => p.key)).toEqual(left);
});
