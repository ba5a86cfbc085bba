/*
 * Runs the conversation screen against fake platform ports and a database opened in a temporary
 * folder, with the tests playing the server through a fake socket. A test usually stores a pod,
 * mounts the screen, waits for its request and emits the answer, then checks what is drawn, stored
 * and emitted. New messages come in as changed props, the way the root passes them. APP and the
 * pending texts are module-wide and outlive a screen, so they are put back between tests.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { Q, type Database } from '@nozbe/watermelondb';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openDatabase } from './store';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import type { FakeSocket } from '../platform/fakes/socket';
import { APP } from '../core/APP';
import type { ScreenProps, ServerMessage } from '../core/screenProps';
import ChatDetail from './ChatDetail';
import { pendingTexts, SEND_TIME_LIMIT_MS } from './pendingTexts.pure';
import type { MessageRow, PodRow } from './rows';

/**
 * The random suffix keeps runs that happen at the same time out of each other's files.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chatdetail-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
// Pending texts survive an unmount by design of the store they live in, so without the reset an
// unsent text would show up in the next test's conversation.
afterEach(() => {
  jest.restoreAllMocks();
  pendingTexts.reset();
});

/**
 * A shallow copy taken before any test runs. Writing it back restores the top-level values, but it
 * would not undo a change made inside a nested object.
 */
const initial = { ...APP };
let fakes: FakePorts;
let db: Database;
let socket: FakeSocket;
/**
 * Gives every test its own database path, so rows stored by one are not found by the next.
 */
let dbCount = 0;

beforeEach(() => {
  // Failures the screen only logs are expected here.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Has to come before cacheDir is set below, as the restored values would overwrite it.
  Object.assign(APP, initial, { width: 390, height: 844 });
  fakes = installFakePorts();
  APP.cacheDir = fakes.files.documentDirectory();
  db = openDatabase(path.join(dir, `t${++dbCount}`));
  // The fake is marked connected by hand; the test for a lost connection flips the same flag.
  socket = fakes.socket.create('chat') as FakeSocket;
  socket.connected = true;
});

/**
 * The pod details that come with a "get messages" answer. Both flags are off, so the full screen
 * shows unless a test overrides one.
 */
const POD_INFO = {
  podId: 7,
  orderId: 12,
  calleeId: 3,
  calleeName: '陳師傅',
  calleeAvgStar: 4,
  calleeNumScore: 12,
  calleeTel: '91234567',
  isBlocked: false,
  isInputHidden: false,
};

/**
 * A pod as "get pod" and "get pods" return it. With one message in total and a caller's read count
 * of 0, it has one unread message for the caller.
 */
const serverPod = (id: number) => ({
  id,
  calleeId: 3,
  orderId: 12,
  callerId: 1,
  calleeName: '陳師傅',
  callerName: '',
  totalMessage: 1,
  calleeLastRead: 1,
  callerLastRead: 0,
  mdate: '2026-01-02 10:00:00',
  districtNameEN: '',
  subcategoryNameEN: '',
  districtNameZH: '',
  subcategoryNameZH: '',
});

/**
 * By default a text from the other side (role 2) in pod 7. An echo of an own text needs
 * senderRole: 1 in extra.
 */
const msg = (id: number, text: string, extra: Partial<ServerMessage> = {}): ServerMessage => ({
  id,
  chatPodId: 7,
  message: text,
  senderRole: 2,
  attachment: '',
  attachmentSrc: '',
  cdate: '2026-01-02 10:00:00',
  ...extra,
});

/**
 * Writes just the fields the tests rely on. The pod must be stored for the screen to skip "get
 * pod" and ask for messages straight away.
 */
async function storePod(podId: number) {
  await db.write(async () => {
    await db.get<PodRow>('podlists').create((p) => {
      p.podId = podId;
      p.calleeId = 3;
      p.orderId = 12;
      p.calleeName = '陳師傅';
      p.mdate = '2026-01-02 10:00:00';
    });
  });
}

/**
 * These rows are dated a day before those from msg() and carry their id in the text, so a drawn
 * line shows which row it came from.
 */
async function storeMessages(podId: number, ids: number[]) {
  await db.write(async () => {
    for (const id of ids) {
      await db.get<MessageRow>('messages').create((m) => {
        m.msgId = id;
        m.podId = podId;
        m.message = `stored ${id}`;
        m.senderRole = 2;
        m.attachment = '';
        m.attachmentSrc = '';
        m.cdate = '2026-01-01 09:00:00';
      });
    }
  });
}

/**
 * sort() without a comparator orders numbers as text, putting 10 before 9. The lists compared by
 * value here hold single-digit ids or one entry, where that makes no difference.
 */
const storedIds = async (podId: number) =>
  (await db.get<MessageRow>('messages').query(Q.where('podId', podId)).fetch()).map((m) => m.msgId).sort();

/**
 * Returns the first argument of each emit of that event, in order, since the socket was created; a
 * second mount in the same test adds to the same list.
 */
const emitted = (event: string) => socket.emitted.filter((e) => e.event === event).map((e) => e.args[0]);

interface MountOptions {
  params?: Record<string, unknown>;
  /**
   * Adds a chat list to the route params; without it the key is left out altogether and not set to
   * undefined.
   */
  chatList?: boolean;
}

/**
 * Stands in for the navigator and the root. Navigation and route are created once and reused by
 * each rerender, so a delivered message reaches the same mounted screen and does not start a new
 * one.
 */
function mount({ params = {}, chatList = false }: MountOptions = {}) {
  const father = { setNewMsgScreenName: jest.fn(), setNewMsg: jest.fn() };
  const navigation = { setOptions: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  // setState is a bare mock: it records the updates and leaves state as it is, so tests read the
  // calls.
  const chatlistView = { state: {}, setState: jest.fn(), unmounted: false };
  const route = {
    key: 'ChatDetail',
    name: 'ChatDetail',
    params: {
      pod_id: '7',
      order_id: 12,
      callee_id: 3,
      the_socket: socket,
      the_db: db,
      ...(chatList ? { chatlist_view: chatlistView } : {}),
      ...params,
    },
  };
  // An empty array stands for no new message, the same value the screen hands back to its father
  // when it has taken one.
  const props = (newMsg: ServerMessage | [] = [], newMsgScreenName = ''): ScreenProps => ({
    switch: () => {},
    father,
    newMsgScreenName,
    newMsg,
    database: db,
    socket,
    socketReconnect: () => {},
    data: { lang: 'zh' },
  });
  const element = (sp: ScreenProps) => (
    <ChatDetail navigation={navigation as never} route={route as never} screenProps={sp} />
  );
  const view = render(element(props()));
  return {
    view,
    father,
    navigation,
    chatlistView,
    /** The root hands the screen a new message, as it does for a "new message" event. */
    deliver: (m: ServerMessage) => view.rerender(element(props(m, 'chatdetailView'))),
    // Merges the setOptions calls in order, so a later call wins for the same key, much as the
    // navigator would do.
    options: () => Object.assign({}, ...navigation.setOptions.mock.calls.map((c) => c[0])),
  };
}

/** Opens stored pod 7 and answers its "get messages". */
async function openAnswered(answer: { messages?: unknown; podInfo?: unknown }, options?: MountOptions) {
  // Stored before mounting, otherwise the screen would ask for the pod first and the wait below
  // would time out.
  await storePod(7);
  const mounted = mount(options);
  await waitFor(() => expect(emitted('get messages')).toHaveLength(1));
  // The answer is spread last, so a test names just the part it cares about; the rest is an empty
  // message list and an open pod.
  await act(async () => socket.serverEmit('get messages', { messages: [], podInfo: POD_INFO, ...answer }));
  return mounted;
}

describe('conversation: opening', () => {
  // With ids 3 and 5 stored the request carries 5, so the answer has to bring only what is newer.
  // The newer message is then both drawn and stored beside the old ones.
  it('asks a stored pod for the messages above its highest stored id and shows them newest at the bottom', async () => {
    await storePod(7);
    await storeMessages(7, [3, 5]);
    mount();
    expect(APP.screenName).toBe('chatdetailView');
    expect(APP.currentPodId).toBe(7);
    await waitFor(() => expect(emitted('get messages')).toEqual([{ podId: 7, lastMessageId: 5 }]));
    expect(emitted('get pod')).toEqual([]);

    await act(async () =>
      socket.serverEmit('get messages', { messages: [msg(6, 'newer')], podInfo: POD_INFO }),
    );
    await waitFor(() => expect(screen.getByText('newer')).toBeTruthy());
    expect(screen.getByText('陳師傅')).toBeTruthy();
    // Texts are collected in tree order, which for the list is the order of its records.
    const texts = screen.getAllByText(/^(stored \d|newer)$/).map((t) => t.props.children);
    // The inverted list draws its first record (the newest) at the bottom.
    expect(texts).toEqual(['newer', 'stored 5', 'stored 3']);
    expect(await storedIds(7)).toEqual([3, 5, 6]);
  });

  // The pod must be stored before its messages are asked for. None are stored yet, so the last id
  // sent is 0, and the avatar address is built from callee id 3.
  it('asks for a pod it has not stored, stores it with its avatar, then asks for all its messages', async () => {
    mount();
    await waitFor(() => expect(emitted('get pod')).toEqual([{ podId: 7 }]));
    await act(async () => socket.serverEmit('get pod', [serverPod(7)]));
    await waitFor(() => expect(emitted('get messages')).toEqual([{ podId: 7, lastMessageId: 0 }]));
    expect(fakes.files.downloads.map((d) => d.url)).toEqual([`${APP.rawdomain}/data/callee_avatar/3.jpg`]);
    expect(await db.get<PodRow>('podlists').query(Q.where('podId', 7)).fetchCount()).toBe(1);
  });

  it('stays empty, and asks only once, when the server does not return the pod', async () => {
    mount();
    await waitFor(() => expect(emitted('get pod')).toHaveLength(1));
    await act(async () => socket.serverEmit('get pod', []));
    // An answer for another pod must not count as the one asked for, nor start a message request.
    await act(async () => socket.serverEmit('get pod', [serverPod(8)]));
    // An absence cannot be waited for, so the test gives a stray request 50 ms to appear before
    // counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(emitted('get pod')).toHaveLength(1);
    expect(emitted('get messages')).toEqual([]);
  });

  // Order 0 means the pod has no order to open: the title still shows the number, but the button
  // is left out.
  it.each([
    [12, '單號:12', true],
    [0, '單號:0', false],
  ])('with order %s the title reads %s and the order button shows: %s', (orderId, title, button) => {
    const { options, navigation } = mount({ params: { order_id: orderId } });
    expect(options().title).toBe(title);
    expect(typeof options().headerRight === 'function').toBe(button);
    if (button) {
      // The header button is handed to the navigator as a function, and the navigator is a mock
      // here, so the test renders it itself.
      render(options().headerRight());
      fireEvent.press(screen.getByTestId('attention'));
      expect(navigation.navigate).toHaveBeenCalledWith('ChatOrderDetail', { orderID: 12 });
    }
  });

  // The answer carries a message as well, which shows that a blocked pod hides its content even
  // when there is some.
  it('shows only the closed view for a blocked pod', async () => {
    await openAnswered({ messages: [msg(1, 'hello')], podInfo: { ...POD_INFO, isBlocked: true } });
    await waitFor(() => expect(screen.getByText('對話已結束')).toBeTruthy());
    expect(screen.queryByText('hello')).toBeNull();
    expect(screen.queryByTestId('chat-header')).toBeNull();
    expect(screen.queryByTestId('input-bar')).toBeNull();
  });

  // A hidden input also takes away the link to the worker's profile, as the last check shows,
  // while the messages stay readable.
  it('shows the messages but no input bar when the input is hidden', async () => {
    await openAnswered({ messages: [msg(1, 'hello')], podInfo: { ...POD_INFO, isInputHidden: true } });
    await waitFor(() => expect(screen.getByText('hello')).toBeTruthy());
    expect(screen.queryByTestId('input-bar')).toBeNull();
    expect(screen.getByTestId('input-hidden')).toBeTruthy();
    expect(screen.queryByText('查看更多')).toBeNull();
  });

  // The pod id is passed on as the string the route gave, and not as a number.
  it('opens the camera screen with the pod, order and worker', async () => {
    const { navigation } = await openAnswered({});
    fireEvent.press(screen.getByTestId('chat-camera'));
    expect(navigation.navigate).toHaveBeenCalledWith('ChatCamera', {
      pod_id: '7',
      order_id: 12,
      callee_id: 3,
    });
  });

  it('opens the worker profile page from the header block', async () => {
    // Set to a value that differs from the other ids in the fixtures, so the address proves that
    // caller_id is taken from here.
    APP.guestId = 55;
    const { navigation } = await openAnswered({});
    fireEvent.press(await screen.findByLabelText('查看更多'));
    const [route, params] = navigation.navigate.mock.calls[0]!;
    expect(route).toBe('WebView');
    expect(params.title).toBe('師傅資料');
    // The pattern is tied to the end of the address: order, caller and callee must come last and
    // in this order, with other parameters allowed before them.
    expect(params.url).toMatch(/\/rn_callee_profile\.php\?.*&order_id=12&caller_id=55&callee_id=3$/);
  });
});

describe('conversation: sending and new messages', () => {
  const input = () => screen.getByTestId('chat-input');

  // Goes through the input and the button as a user would, so the screen's own checks on the text
  // apply.
  function send(text: string) {
    fireEvent.changeText(input(), text);
    fireEvent.press(screen.getByTestId('send-msg'));
  }

  it('sends the text untrimmed with the pod id as received, shows it at once as sending, and its echo once', async () => {
    const { deliver, father } = await openAnswered({});
    send(' hi there\n');
    // The leading space and the final line break must survive, because the echo is later
    // recognised by the same text.
    expect(emitted('new message')).toEqual([{ message: ' hi there\n', podId: '7' }]);
    await waitFor(() => expect(input().props.value).toBe(''));
    expect(screen.getByLabelText(' hi there\n，傳送中')).toBeTruthy();
    expect(screen.getByText('傳送中')).toBeTruthy();

    const echo = msg(40, ' hi there\n', { senderRole: 1 });
    await act(async () => deliver(echo));
    // The same message again as a new object, so identity cannot hide the repeat; the screen has
    // to notice the id.
    await act(async () => deliver({ ...echo }));
    expect(screen.getAllByText(' hi there\n')).toHaveLength(1);
    expect(screen.queryByText('傳送中')).toBeNull();
    // Handing back the empty values tells the root that the message has been taken.
    expect(father.setNewMsgScreenName).toHaveBeenCalledWith('');
    expect(father.setNewMsg).toHaveBeenCalledWith([]);
    // Storing runs on after the redraw, hence a wait here and not for the drawn text.
    await waitFor(async () => expect(await storedIds(7)).toEqual([40]));
    expect(pendingTexts.of(7)).toEqual([]);
  });

  it.each([
    ['zh', '傳送中', '未能傳送', '再試一次', '，'],
    ['en', 'Sending', 'Not sent', 'Retry', ', '],
  ] as const)(
    '(%s) shows a text without an echo in time as not sent; a retry sends it again and its echo takes its place',
    async (lang, sending, notSent, retry, joiner) => {
      APP.lang = lang;
      const { deliver } = await openAnswered({ messages: [msg(5, 'earlier')] });
      await waitFor(() => expect(screen.getByText('earlier')).toBeTruthy());
      // Switched on after the opening has finished, since the database and waitFor need real time
      // to get there. The finally block brings real time back even if a check fails, so later
      // tests are not left waiting.
      jest.useFakeTimers();
      try {
        send('幾點到？');
        // Checks both sides of the limit: one millisecond short of it the text still counts as
        // sending, and the next millisecond turns it into not sent.
        act(() => jest.advanceTimersByTime(SEND_TIME_LIMIT_MS - 1));
        expect(screen.getByLabelText(`幾點到？${joiner}${sending}`)).toBeTruthy();
        act(() => jest.advanceTimersByTime(1));
      } finally {
        jest.useRealTimers();
      }
      expect(screen.getByLabelText(`幾點到？${joiner}${notSent}`)).toBeTruthy();
      expect(screen.queryByText(sending)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: retry }));
      // Two equal entries: the first send and the retry, which repeats the text unchanged.
      expect(emitted('new message')).toEqual([
        { message: '幾點到？', podId: '7' },
        { message: '幾點到？', podId: '7' },
      ]);
      expect(screen.getByText(sending)).toBeTruthy();
      // Its id of 6 lies above the stored 5, so it is new, and with role 1 and the same text it
      // replaces the pending bubble and is not drawn beside it.
      await act(async () => deliver(msg(6, '幾點到？', { senderRole: 1 })));
      expect(screen.getAllByText('幾點到？')).toHaveLength(1);
      expect(screen.queryByText(sending)).toBeNull();
      expect(screen.queryByText(notSent)).toBeNull();
    },
  );

  // Without a connection there is no wait for the time limit. The first retry is made while still
  // offline and must emit nothing; only the second, once connected, does.
  it('shows a text as not sent at once without a connection, sends nothing, and retries once connected', async () => {
    await openAnswered({});
    socket.connected = false;
    send('你好');
    await waitFor(() => expect(input().props.value).toBe(''));
    expect(screen.getByLabelText('你好，未能傳送')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '再試一次' }));
    expect(emitted('new message')).toEqual([]);
    socket.connected = true;
    fireEvent.press(screen.getByRole('button', { name: '再試一次' }));
    expect(emitted('new message')).toEqual([{ message: '你好', podId: '7' }]);
    expect(screen.getByLabelText('你好，傳送中')).toBeTruthy();
  });

  // The stored message 5 has the same text and sender as the one being sent, so matching on those
  // alone would drop the pending text by mistake.
  it('takes no earlier message of the same text for the echo, also when sent before the list shows', async () => {
    await storePod(7);
    await storeMessages(7, [5]);
    // storeMessages writes texts from the other side, so the row is turned into an own message
    // afterwards.
    await db.write(async () => {
      const [row] = await db.get<MessageRow>('messages').query(Q.where('msgId', 5)).fetch();
      await row!.update((m) => {
        m.message = '好';
        m.senderRole = 1;
      });
    });
    mount();
    await waitFor(() => expect(emitted('get messages')).toHaveLength(1));
    // Sent before the answer arrives, at a moment when the screen has not yet drawn the stored
    // messages it must tell the echo apart from.
    send('好');
    await act(async () => socket.serverEmit('get messages', { messages: [], podInfo: POD_INFO }));
    // The stored one and the pending one.
    await waitFor(() => expect(screen.getAllByText('好')).toHaveLength(2));
    expect(screen.getByLabelText('好，傳送中')).toBeTruthy();
  });

  // Covers an echo that arrives while no conversation is open: on reopening, the stored row 8 has
  // to settle the first text and leave the second one pending.
  it('keeps pending texts through leaving and reopening; an echo stored meanwhile takes its place', async () => {
    const first = await openAnswered({ messages: [msg(5, 'earlier')] });
    await waitFor(() => expect(screen.getByText('earlier')).toBeTruthy());
    send('第一句');
    send('第二句');
    first.view.unmount();
    // The first one's echo came while the conversation was closed: the chat list stored it.
    await storeMessages(7, [8]);
    await db.write(async () => {
      const [row] = await db.get<MessageRow>('messages').query(Q.where('msgId', 8)).fetch();
      await row!.update((m) => {
        m.message = '第一句';
        m.senderRole = 1;
      });
    });

    mount();
    // Checked before the server answers: the pending texts are drawn without waiting for the
    // message list.
    expect(screen.getByLabelText('第二句，傳送中')).toBeTruthy();
    // Two in total, as both mounts share one socket: one request from the first opening and one
    // from this.
    await waitFor(() => expect(emitted('get messages')).toHaveLength(2));
    await act(async () => socket.serverEmit('get messages', { messages: [], podInfo: POD_INFO }));
    await waitFor(() => expect(screen.getByText('第一句')).toBeTruthy());
    expect(screen.queryByLabelText('第一句，傳送中')).toBeNull();
    expect(screen.getByLabelText('第二句，傳送中')).toBeTruthy();
    expect(pendingTexts.of(7).map((p) => p.message)).toEqual(['第二句']);
  });

  // Trimming decides whether there is anything to send and changes nothing in the box: the white
  // space stays as typed.
  it.each([['   '], ['\n\n'], [' \t\n ']])(
    'sends nothing for a text of white space only (%j) and keeps it',
    async (text) => {
      await openAnswered({});
      fireEvent.changeText(screen.getByTestId('chat-input'), text);
      fireEvent.press(screen.getByTestId('send-msg'));
      expect(emitted('new message')).toEqual([]);
      expect(screen.getByTestId('chat-input').props.value).toBe(text);
    },
  );

  // The second press finds 'a\n' and leaves it, so holding the key does not pile up empty lines.
  // Nothing is emitted, as the key edits and the button sends.
  it('adds one line break on the return key, and none when the text already ends with one', async () => {
    await openAnswered({});
    const input = () => screen.getByTestId('chat-input');
    fireEvent.changeText(input(), 'a');
    fireEvent(input(), 'submitEditing');
    fireEvent(input(), 'submitEditing');
    expect(input().props.value).toBe('a\n');
    expect(emitted('new message')).toEqual([]);
  });

  it('stores a message for another stored pod without changing this list, and refreshes the chat list', async () => {
    // Pod 9 has to be stored, because a message for a pod that is not stored is dropped.
    await storePod(9);
    // The date of the last chat list refresh, kept as JSON; the request must send this value back
    // so that the server can answer with later changes.
    fakes.kvStore.data.set('podlistMdate', JSON.stringify('2026-01-02 10:00:00'));
    const { deliver } = await openAnswered({ messages: [msg(1, 'mine')] }, { chatList: true });
    await waitFor(() => expect(screen.getByText('mine')).toBeTruthy());
    await act(async () => deliver(msg(50, 'elsewhere', { chatPodId: 9 })));
    await waitFor(() => expect(emitted('get pods')).toEqual([{ mdate: '2026-01-02 10:00:00' }]));
    await waitFor(async () => expect(await storedIds(9)).toEqual([50]));
    expect(screen.queryByText('elsewhere')).toBeNull();
  });

  it('keeps a live message shown while a long answer of the same pod is being stored', async () => {
    await storePod(7);
    await storeMessages(7, [1]);
    const { deliver } = mount();
    await waitFor(() => expect(emitted('get messages')).toHaveLength(1));
    // Large enough that storing it takes a while. Ids run from 2 to 3001, with texts to match.
    const answer = Array.from({ length: 3000 }, (_, i) => msg(i + 2, `old ${i + 2}`));
    // Both arrive in one act, so the live message comes in before the long answer has been stored.
    await act(async () => {
      socket.serverEmit('get messages', { messages: answer, podInfo: POD_INFO });
      deliver(msg(5000, 'live'));
    });
    // One row stored before, 3000 from the answer and the live one make 3002.
    await waitFor(async () => expect(await storedIds(7)).toHaveLength(3002));
    await waitFor(() => expect(screen.getByText('old 3001')).toBeTruthy());
    // Leaves time for a late redraw of the stored answer, which is what could push the live
    // message off the list.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByText('live')).toBeTruthy();
  });

  // Pod 99 is unknown to the database, so there is no row to attach the message to, and with no
  // chat list in the route there is nothing to refresh.
  it('stores nothing for a pod that is not stored, and sends no chat list refresh without a chat list', async () => {
    const { deliver } = await openAnswered({});
    await act(async () => deliver(msg(51, 'unknown pod', { chatPodId: 99 })));
    await new Promise((r) => setTimeout(r, 50));
    expect(await storedIds(99)).toEqual([]);
    expect(emitted('get pods')).toEqual([]);
  });
});

describe('conversation: voice note upload', () => {
  // Records 2.5 seconds, which the bar shows as 2s because it counts whole seconds, and then
  // presses "Use". The button is found by its label, so the language must be set before this runs.
  async function recordAndUse() {
    fireEvent.press(screen.getByTestId('chat-mic'));
    fireEvent.press(await screen.findByTestId('record'));
    await waitFor(() => expect(fakes.recorder.state).toBe('recording'));
    fakes.recorder.advance(2500);
    await waitFor(() => expect(screen.getByText('2s')).toBeTruthy());
    fireEvent.press(screen.getByLabelText(APP.lang === 'en' ? 'Use' : '使用'));
  }

  it('posts pod, order and worker then the audio part, and clears the notice when accepted', async () => {
    await openAnswered({});
    // Holds the answer back so that the upload notice can be seen while the request is under way.
    const held = fakes.http.hold('chat_send_message.php');
    await recordAndUse();
    await waitFor(() => expect(screen.getByText('附件上傳中...')).toBeTruthy());
    const request = held.request!;
    expect(request.url).toBe(`${APP.domain}/chat_send_message.php`);
    // Compared as a list, so the order counts too: the ids come first, as strings, and the audio
    // part last.
    expect(request.fields).toEqual([
      ['pod_id', '7'],
      ['order_id', '12'],
      ['callee_id', '3'],
      ['audio', { uri: 'file:///fake/recording-1.aac', name: 'audio.acc', type: 'audio/aac' }],
    ]);
    await act(async () => held.resolve({ error: 0, id: 77 }));
    expect(screen.queryByText('附件上傳中...')).toBeNull();
    expect(fakes.dialogs.shown).toEqual([]);
  });

  it.each([
    ['answered with an error', (f: FakePorts) => f.http.reply({ error: 3 }, 'chat_send_message.php'), 'zh'],
    ['not answered', (f: FakePorts) => f.http.fail('chat_send_message.php'), 'zh'],
    ['not answered (English)', (f: FakePorts) => f.http.fail('chat_send_message.php'), 'en'],
  ] as const)(
    'clears the notice and says so when the upload is %s; trying again sends the same take',
    async (_, answer, lang) => {
      APP.lang = lang;
      await openAnswered({});
      // Set up before recording, so the first upload already meets the failure.
      answer(fakes);
      await recordAndUse();
      await waitFor(() => expect(fakes.dialogs.shown).toHaveLength(1));
      expect(screen.queryByText('附件上傳中...')).toBeNull();
      const retry = lang === 'en' ? 'Try again' : '再試一次';
      expect(fakes.dialogs.last()).toMatchObject({
        title: lang === 'en' ? 'Upload failed' : '上載失敗',
        buttons: [{ text: lang === 'en' ? 'Cancel' : '取消' }, { text: retry }],
      });

      // The good answer must be in place before the retry is pressed, as the press starts the
      // upload at once.
      fakes.http.reply({ error: 0 }, 'chat_send_message.php');
      await act(async () => fakes.dialogs.press(retry));
      await waitFor(() => expect(fakes.http.requestsTo('chat_send_message.php')).toHaveLength(2));
      const [first, second] = fakes.http.requestsTo('chat_send_message.php');
      expect(second!.fields).toEqual(first!.fields);
      // A single take shows that the retry sent the earlier recording again and did not make a new
      // one.
      expect(fakes.recorder.takes).toHaveLength(1);
      await waitFor(() => expect(screen.queryByText('附件上傳中...')).toBeNull());
      // Still the one dialog from the failure: an accepted upload shows none.
      expect(fakes.dialogs.shown).toHaveLength(1);
    },
  );

  // Cancelling the dialog gives up the retry but not the recording, which stays in the bar until
  // an upload of it is accepted.
  it('after a failed upload the reopened bar holds the take: "Use" sends it; once taken, the count starts again', async () => {
    await openAnswered({});
    fakes.http.fail('chat_send_message.php');
    await recordAndUse();
    await waitFor(() => expect(fakes.dialogs.shown).toHaveLength(1));
    act(() => fakes.dialogs.press('取消'));

    fireEvent.press(screen.getByTestId('chat-mic'));
    expect(await screen.findByText('2s')).toBeTruthy();
    const held = fakes.http.hold('chat_send_message.php');
    fireEvent.press(screen.getByLabelText('使用'));
    await waitFor(() => expect(held.request).toBeDefined());
    // A second "Use" while the take is on its way sends nothing more.
    fireEvent.press(screen.getByTestId('chat-mic'));
    fireEvent.press(await screen.findByLabelText('使用'));
    // An empty act lets waiting promises and updates run, so an extra request would have been made
    // by the time of the count.
    await act(async () => {});
    // The failed upload and the held one; the second "Use" adds none.
    expect(fakes.http.requestsTo('chat_send_message.php')).toHaveLength(2);
    expect(held.request!.fields.at(-1)).toEqual([
      'audio',
      { uri: 'file:///fake/recording-1.aac', name: 'audio.acc', type: 'audio/aac' },
    ]);
    await act(async () => held.resolve({ error: 0 }));
    // The count falls back to 0s once the server has accepted the take, and not when it was sent.
    await waitFor(() => expect(screen.getByText('0s')).toBeTruthy());
    expect(fakes.recorder.takes).toHaveLength(1);
  });
});

describe('conversation: closing', () => {
  // The name returns to the chat list only if the screen was opened from there; from the order
  // detail it is left empty.
  it.each([
    ['chatlistView', 'chatlistView'],
    ['orderDetail', ''],
  ])('after opening from %s leaves the screen name %j and stops listening', async (lastScreen, after) => {
    APP.lastScreen = lastScreen;
    const { view } = await openAnswered({});
    // One listener while open and none afterwards, so reopening the conversation does not handle
    // an answer twice.
    expect(socket.listenerCount('get messages')).toBe(1);
    view.unmount();
    expect(APP.currentPodId).toBe(0);
    expect(APP.screenName).toBe(after);
    expect(socket.listenerCount('get messages')).toBe(0);
  });

  // Pairs of total messages and the caller's read count; the pod is fully read when the two are
  // equal.
  const readCounts = async () =>
    (await db.get<PodRow>('podlists').query(Q.where('podId', 7)).fetch()).map((p) => [
      p.totalMessage,
      p.callerLastRead,
    ]);

  // The refresh and the leaving can finish in either order, and both must end with the pod read. A
  // late answer still carries the server's old read count, which must not bring the unread mark
  // back.
  it.each([
    ['before', true],
    ['after', false],
  ])(
    'marks the pod read in the store on leaving, with the refresh for its new messages answered %s',
    async (_, answeredFirst) => {
      APP.lastScreen = 'chatlistView';
      const { view, deliver, chatlistView } = await openAnswered({}, { chatList: true });
      await act(async () => deliver(msg(40, 'while open')));
      await act(async () => deliver(msg(41, 'while open too')));
      // One refresh for each of the two delivered messages.
      await waitFor(() => expect(emitted('get pods')).toHaveLength(2));
      // The server counts the two as unread: the caller's read count moved only when the pod opened.
      const refreshed = { ...serverPod(7), totalMessage: 3, callerLastRead: 1 };
      const answerPods = () =>
        socket.serverEmit('get pods', { pods: [refreshed], lastMdate: '2026-01-02 10:00:05' });
      if (answeredFirst) {
        await act(async () => answerPods());
        await waitFor(async () => expect(await readCounts()).toEqual([[3, 1]]));
      }
      view.unmount();
      if (!answeredFirst) await act(async () => answerPods());
      await waitFor(async () => expect(await readCounts()).toEqual([[3, 3]]));
      // Keeps the updates that carry a chat list; the last of them is what the user would see, and
      // its unread count is 3 - 3 = 0.
      const lists = chatlistView.setState.mock.calls.map(([u]) => u.chatlist).filter(Boolean);
      expect(lists.at(-1).map((p: PodRow) => p.totalMessage - p.callerLastRead)).toEqual([0]);
      // Still the two from before: marking the pod read sends no request of its own.
      expect(emitted('get pods')).toHaveLength(2);
    },
  );

  it('marks the pod read on leaving when opened from the order detail too, and sends nothing', async () => {
    const { view } = await openAnswered({});
    // Puts two unread messages straight into the store, so that leaving has something to mark: [4,
    // 2] becomes [4, 4].
    await db.write(async () => {
      const [pod] = await db.get<PodRow>('podlists').query(Q.where('podId', 7)).fetch();
      await pod!.update((p) => {
        p.totalMessage = 4;
        p.callerLastRead = 2;
      });
    });
    // Counts emits of any event, so a request under another name would be noticed too.
    const before = socket.emitted.length;
    view.unmount();
    await waitFor(async () => expect(await readCounts()).toEqual([[4, 4]]));
    expect(socket.emitted.length).toBe(before);
  });

  // The answer is not wasted when the user leaves early: the pod is kept for the next opening, but
  // its messages are not asked for.
  it('stores a pod whose answer comes after the screen has gone, and asks nothing more for it', async () => {
    const { view } = mount();
    await waitFor(() => expect(emitted('get pod')).toHaveLength(1));
    view.unmount();
    await act(async () => socket.serverEmit('get pod', [serverPod(7)]));
    await waitFor(async () =>
      expect(await db.get<PodRow>('podlists').query(Q.where('podId', 7)).fetchCount()).toBe(1),
    );
    // Gives a stray request time to appear, as storing the pod is the step that leads on to "get
    // messages" while the screen is open.
    await new Promise((r) => setTimeout(r, 50));
    expect(emitted('get messages')).toEqual([]);
  });
});
