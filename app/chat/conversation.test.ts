/*
 * Checks the pure parts of the conversation: the profile page address, the blank test, the place
 * of a message in the list and the view handed to the engine. The first three run as tables; the
 * view is tried on a small hand-made screen whose state is read back through it.
 */
import { calleeProfileAddress, engineView, isBlank, withRecord } from './conversation.pure';
import type { ConversationFields, DisplayRecord } from './engine/types';

const app = {
  domain: 'https://api.example/apps/5.0/caller',
  appId: 1,
  os: 'android',
  lang: 'zh' as const,
  deviceData: '' as const,
  guestId: 42 as string | number,
};
const keys = 'app_id=1&device_OS=android&lang=zh&device_unique_id=';

it.each([
  [42, 12, 3, '&order_id=12&caller_id=42&callee_id=3'],
  // A guest id with query characters cannot add keys.
  ['a&b=1', 12, 3, '&order_id=12&caller_id=a%26b%3D1&callee_id=3'],
])('the profile page for guest %j, order %j, worker %j', (guestId, orderId, calleeId, tail) => {
  expect(calleeProfileAddress({ ...app, guestId }, { orderId, calleeId })).toBe(
    `${app.domain}/rn_callee_profile.php?${keys}${tail}`,
  );
});

// The no-break space is not blank because the rule lists four characters; `\s` would match it too.
it.each([
  ['', true],
  [' \t\r\n', true],
  ['\u00a0', false],
  [' a ', false],
])('%j is blank: %s', (text, blank) => {
  expect(isBlank(text)).toBe(blank);
});

const record = (msgId: number): DisplayRecord => ({
  msgId,
  message: `m${msgId}`,
  senderRole: 2,
  attachment: '',
  attachmentSrc: '',
  cdate: null,
});
/**
 * Keeps null apart from an empty list, so "already held" cannot pass for "nothing left".
 */
const ids = (list: DisplayRecord[] | null) => list?.map((m) => m.msgId) ?? null;

// Message 6 is put in front as [6, 9, 4] and sorted to [9, 6, 4]; message 4 is found by its id and
// gives null.
it.each([
  [[], 5, [5]],
  [[9, 4], 10, [10, 9, 4]],
  // A message that arrives late still takes its place by id.
  [[9, 4], 6, [9, 6, 4]],
  [[9, 4], 4, null],
])('list %j with message %j reads %j', (list, id, after) => {
  expect(ids(withRecord(list.map(record), record(id)))).toEqual(after);
});

it('the engine view reads the live screen and passes its changes and look-ups on', () => {
  const calls: unknown[] = [];
  const screen = {
    state: { chatMessages: [], podInfo: null, chatMessage: '', submitLock: false } as ConversationFields,
    unmounted: false,
    setState(update: ConversationFields) {
      // Puts a new object in place of the old state, so a view that had copied the state when made
      // would still show `submitLock` false.
      this.state = { ...this.state, ...update };
    },
    lookUpPod: () => void calls.push('look up'),
  };
  const view = engineView(screen);
  view.setState({ submitLock: true });
  expect(view.state.submitLock).toBe(true);
  screen.unmounted = true;
  expect(view.unmounted).toBe(true);
  view.lookUpPod();
  expect(calls).toEqual(['look up']);
});
