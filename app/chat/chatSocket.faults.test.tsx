// The chat socket under faults, with the root screen and an open conversation on a real SQLite store:
// the reference chat server restarted, connections cut (also while an answer is on its way), fifty
// reconnections in a row, messages for pods not stored; and, from a scripted socket.io server,
// repeated and out-of-order "new message" events.
import http from 'http';
import type { AddressInfo } from 'net';

import { Q, type Database } from '@nozbe/watermelondb';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Server } from 'socket.io';

import { installPorts, platform, type ChatSocket } from '../platform';
import { installFakePorts } from '../platform/fakes';
import { PlaceholderSocket, createSocket } from '../platform/socket';
import { APP } from '../core/APP';
import { RootScreen } from '../shell/RootScreen';
import type { ScreenProps } from '../core/screenProps';
import ChatDetail from './ChatDetail';
import { freshDatabase, removeRigFiles, until } from '../testing/chatRig';
import { startReferenceServers, type ReferenceServers } from '../testing/referenceRig';
import type { MessageRow } from './rows';

// The root's stacks become one conversation, opened once the root's socket has connected.
let mockOpen: ((props: ScreenProps) => React.ReactElement | null) | null = null;
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`, hence `mockOpen`. The stack reads `mockOpen` at each render, not when
// the mock is made, so a test can set or change it later; the new value shows at the root's next
// render.
jest.mock('../shell/navigation', () => {
  const R = jest.requireActual('react');
  const { ScreenPropsContext } = jest.requireActual('../core/screenProps');
  const Stack = () => {
    const props = R.useContext(ScreenPropsContext);
    return props && mockOpen ? mockOpen(props) : null;
  };
  return { RootEn: Stack, RootZh: Stack };
});

// The restart and the fifty reconnections run in real time, far beyond Jest's default of five
// seconds.
jest.setTimeout(90_000);

const initial = { ...APP };
// Short reconnection delays: the client's own reconnection, only quicker than its defaults.
const QUICK = { reconnectionDelay: 20, reconnectionDelayMax: 60 };
/**
 * Read when the root creates its socket, so a test that needs other options must set them before
 * `mountRoot`.
 */
let socketOptions: Parameters<typeof createSocket>[1] = QUICK;
let sockets: ChatSocket[];
let database: Database;

/**
 * The fakes go in first and the socket port is then replaced with the real client; the other order
 * could put the fake socket back. Each socket made is kept in `sockets`, so tests can check that
 * no second one was created and `afterEach` can close them.
 */
function installRealSocket(): void {
  installFakePorts();
  sockets = [];
  installPorts({
    socket: {
      create: (url) => {
        const s = createSocket(url, socketOptions);
        sockets.push(s);
        return s;
      },
      placeholder: () => new PlaceholderSocket(),
    },
  });
}

/**
 * Chooses what the mocked stack shows. Nothing is drawn until the root's socket is connected, and
 * the conversation then gets that same socket and the same `database` as the root. `navigation` is
 * made once per call, so it stays the same object however often the root renders.
 */
function conversation(podId: number, calleeId: number) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  mockOpen = (props) =>
    props.socket.connected ? (
      <ChatDetail
        navigation={navigation as never}
        route={
          {
            key: `chat-${podId}`,
            name: 'ChatDetail',
            params: {
              pod_id: podId,
              order_id: 0,
              callee_id: calleeId,
              the_socket: props.socket,
              the_db: database,
            },
          } as never
        }
        screenProps={props}
      />
    ) : null;
}

/**
 * The socket address and the stored user are set before rendering, so the root finds them from its
 * first render. This resolves when the first socket is connected, which may be before the
 * conversation has any messages, so callers wait for a text next.
 */
async function mountRoot(guestId: number, chatOrigin: string) {
  APP.socketPath = `${chatOrigin}?guest_id=`;
  await platform.kvStore.setItem('user', JSON.stringify({ last_checksum: '', guest_id: guestId }));
  await platform.kvStore.setItem('introPageVersion', '1');
  const root = React.createRef<RootScreen>();
  render(<RootScreen ref={root} database={database} />);
  await waitFor(() => expect(sockets[0]?.connected).toBe(true));
  return root;
}

/**
 * Looks in the database itself, because a message can be on screen without being stored. The
 * default sort compares ids as text; the exact comparisons below use single-digit ids, where that
 * order is also the numeric one.
 */
const storedIds = async (podId: number) =>
  (await database.get<MessageRow>('messages').query(Q.where('podId', podId)).fetch())
    .map((r) => r.msgId)
    .sort();

/** Waits until the text shows, then checks it shows once. */
async function showsOnce(text: string) {
  // `getAllByText` throws while nothing matches and the length check fails on two matches, so both
  // cases are retried. Eight seconds leaves room for a reconnection and a fresh answer.
  await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(1), { timeout: 8000 });
}

/** Counts "connect" events from now on; `stop` removes the counter. */
function countConnects(socket: ChatSocket) {
  let n = 0;
  const listener = () => void (n += 1);
  socket.on('connect', listener);
  return {
    // A getter, so each read of `n` gives the current count; a plain property would stay at the 0
    // it had when the object was made.
    get n() {
      return n;
    },
    stop: () => socket.off('connect', listener),
  };
}

beforeEach(() => {
  Object.assign(APP, initial, { width: 390, height: 844 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Real sockets answer between the test's steps, outside act(): React's note about it is expected.
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not wrapped in act')) error(...args);
  });
  installRealSocket();
  database = freshDatabase();
  mockOpen = null;
  socketOptions = QUICK;
});
afterEach(() => {
  // An open client would go on trying to reconnect during the next test.
  for (const s of sockets) s.close();
  jest.restoreAllMocks();
});
afterAll(removeRigFiles);

let reference: ReferenceServers | undefined;
const rig = () => reference!;

describe('against the reference chat server', () => {
  let guestId: number;

  beforeAll(async () => {
    reference = await startReferenceServers();
  });
  afterAll(() => reference?.close());

  // The servers are started once for the whole block; a new guest for each test keeps the pods of
  // earlier tests out of its conversation.
  beforeEach(async () => {
    APP.rawdomain = rig().apiOrigin;
    APP.domain = `${rig().apiOrigin}/apps/5.0/caller`;
    guestId = await rig().newGuest();
  });

  // Creates the pod on the server and sets it as the conversation to show, so it must come before
  // the root is mounted. `say` below writes as the same worker, number 2.
  async function openPod(greeting: string) {
    const { pod } = await rig().dev('open-pod', { guest_id: guestId, worker_id: 2, greeting });
    conversation(pod.id, pod.calleeId);
    return pod as { id: number; calleeId: number };
  }
  const say = (podId: number, text: string) => rig().dev('worker-say', { worker_id: 2, pod_id: podId, text });

  it('keeps the conversation going when the chat server stops and starts again on its port', async () => {
    const pod = await openPod('開工前');
    const root = await mountRoot(guestId, rig().proxyOrigin);
    await showsOnce('開工前');
    const socket = sockets[0]!;
    const connects = countConnects(socket);

    await rig().restart();
    // Both conditions matter: `connected` alone could still be true from before the restart, and
    // the count alone could be satisfied by a connection that has since dropped.
    await until(() => connects.n >= 1 && socket.connected, 'the reconnection', 15_000);
    await say(pod.id, '重開之後');
    await showsOnce('重開之後');
    await waitFor(async () => expect(await storedIds(pod.id)).toHaveLength(2));
    // The same object in the root's state and a single entry in `sockets` show that the client
    // reconnected by itself and was not replaced.
    expect(root.current!.state.socket).toBe(socket);
    expect(sockets).toHaveLength(1);
    connects.stop();
  });

  it('shows what was written while the connection was cut, once it is back', async () => {
    const pod = await openPod('第一句');
    await mountRoot(guestId, rig().proxyOrigin);
    await showsOnce('第一句');
    const socket = sockets[0]!;
    rig().proxy.block();
    // Without this wait the message could still arrive live over the old connection, and the test
    // would not cover catching up.
    await until(() => !socket.connected, 'the cut');
    await say(pod.id, '斷線時講嘅');
    rig().proxy.unblock();
    await showsOnce('斷線時講嘅');
    await waitFor(async () => expect(await storedIds(pod.id)).toHaveLength(2));
  });

  it('asks again when the connection drops while the answers to "get pod" and "get messages" are on their way', async () => {
    const pod = await openPod('等緊答覆');
    const open = mockOpen;
    // With nothing to open, the root connects first. Swallowing answers any earlier would lose the
    // connection's own handshake, and `mountRoot` would never resolve.
    mockOpen = null;
    const root = await mountRoot(guestId, rig().proxyOrigin);
    // Everything the server sends from now on is lost; the conversation opens and asks.
    rig().proxy.swallowAnswers = true;
    mockOpen = open;
    // Called here to make the root render again, which is when the mocked stack picks up the
    // restored `mockOpen`.
    await act(async () => root.current!.setNewMsgScreenName(''));
    // Gives the requests time to go out and their answers time to be lost; the check after it
    // confirms that nothing got through.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText('等緊答覆')).toBeNull();

    rig().proxy.swallowAnswers = false;
    // The lost answers will not come again by themselves: it is the new connection that makes the
    // conversation repeat its requests.
    rig().proxy.drop();
    await showsOnce('等緊答覆');
    expect(await storedIds(pod.id)).toHaveLength(1);
  });

  it('after fifty reconnections in a row: one listener per event, and each new message shows and is stored once', async () => {
    // Over WebSocket only: a cut in the middle of the client's upgrade from polling can leave it
    // believing it is connected until its ping time-out (45 s), which would make the count wait.
    socketOptions = { ...QUICK, transports: ['websocket'] };
    const pod = await openPod('五十次');
    await mountRoot(guestId, rig().proxyOrigin);
    await showsOnce('五十次');
    const socket = sockets[0]!;
    const connects = countConnects(socket);
    for (let i = 1; i <= 50; i += 1) {
      rig().proxy.drop();
      // Each round waits for its own connection before the next cut; otherwise several cuts could
      // fall into one outage and count as a single reconnection.
      await until(() => connects.n >= i && socket.connected, `reconnection ${i}`);
    }
    // The counter is itself a "connect" listener, so it goes before the listeners are counted;
    // left in place, the 2 expected below would be 3.
    connects.stop();
    await say(pod.id, '五十次之後');
    await showsOnce('五十次之後');
    expect(socket.listenerCount('new message')).toBe(1);
    expect(socket.listenerCount('get messages')).toBe(1);
    expect(socket.listenerCount('get pod')).toBeLessThanOrEqual(1);
    // The root's own and the open conversation's: the count does not grow with reconnections.
    expect(socket.listenerCount('connect')).toBe(2);
    expect(sockets).toHaveLength(1);
    await waitFor(async () => expect(await storedIds(pod.id)).toHaveLength(2));
  });

  it('does not store a message of a pod it has not stored; that pod later opens with it', async () => {
    const open = await openPod('呢個對話');
    const { pod: other } = await rig().dev('open-pod', {
      guest_id: guestId,
      worker_id: 3,
      greeting: '另一個',
    });
    await mountRoot(guestId, rig().proxyOrigin);
    await showsOnce('呢個對話');
    await rig().dev('worker-say', { worker_id: 3, pod_id: other.id, text: '第二句' });
    // An absence cannot be waited for, so the message gets 400 ms to arrive before the checks that
    // it left no trace.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await storedIds(other.id)).toEqual([]);
    expect(screen.queryByText('第二句')).toBeNull();
    expect(await storedIds(open.id)).toHaveLength(1);

    // A second root over the same database and stored user, now showing the other pod. Both its
    // greeting and the message that was passed over earlier must come from the server, which makes
    // two stored rows.
    screen.unmount();
    conversation(other.id, other.calleeId);
    render(<RootScreen database={database} />);
    await showsOnce('第二句');
    await showsOnce('另一個');
    await waitFor(async () => expect(await storedIds(other.id)).toHaveLength(2));
  });
});

describe('from a scripted socket.io server', () => {
  let io: Server;
  let origin: string;
  /** While set, "get pod" answers wait here until the test sends them. */
  let heldPods: (() => void)[] | null = null;
  const askedMessages: unknown[] = [];

  beforeEach(() => {
    heldPods = null;
    askedMessages.length = 0;
  });

  beforeAll(async () => {
    const server = http.createServer();
    io = new Server(server);
    io.on('connection', (s) => {
      s.on('get pod', ({ podId }: { podId: number }) => {
        // Kept as a function so that the answer can be sent at once or held back in `heldPods`
        // until the test releases it.
        const answer = () =>
          s.emit('get pod', [
            {
              id: podId,
              calleeId: 3,
              orderId: 0,
              callerId: 9,
              calleeName: '陳師傅',
              callerName: '',
              totalMessage: 1,
              calleeLastRead: 0,
              callerLastRead: 0,
              mdate: '2026-12-20 10:00:00',
            },
          ]);
        if (heldPods) heldPods.push(answer);
        else answer();
      });
      s.on('get messages', (payload: unknown) => {
        // The request is recorded, but the answer is the same whatever it asks for: message 1 of
        // pod 7.
        askedMessages.push(payload);
        s.emit('get messages', {
          messages: [message(1, '開始')],
          podInfo: { podId: 7, calleeId: 3, orderId: 0 },
        });
      });
    });
    // Port 0 lets the system pick a free port, which is read back for the origin once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // Closing the socket.io server also closes the HTTP server it is attached to.
  afterAll(() => new Promise<void>((resolve) => void io.close(() => resolve())));

  // The id also supplies the seconds of the date, so a higher id is a later message: id 7 is dated
  // 10:00:07. Ids must stay below 60 to give a real time.
  const message = (id: number, text: string, podId = 7) => ({
    id,
    chatPodId: podId,
    message: text,
    senderRole: 2,
    attachment: '',
    attachmentSrc: '',
    cdate: `2026-12-20 10:00:${String(id).padStart(2, '0')}`,
  });

  it('shows and stores repeated and out-of-order messages once each, newest by id at the bottom', async () => {
    conversation(7, 3);
    await mountRoot(9, origin);
    await showsOnce('開始');
    for (const [id, text] of [
      [5, '五'],
      [5, '五'],
      [7, '七'],
      [6, '六'],
      [5, '五'],
      [7, '七'],
    ] as const) {
      io.emit('new message', message(id, text));
      // The short gap lets the events arrive one by one, so a repeat meets a message that has
      // already been handled.
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    await showsOnce('六');
    const list = screen.getByTestId('message-list');
    // The list is inverted, so its data runs from the bottom of the screen upwards: 7, 6, 5, 1,
    // although 7 arrived before 6.
    const shown = (list.props.data as { message: string }[]).map((m) => m.message);
    expect(shown).toEqual(['七', '六', '五', '開始']);
    await waitFor(async () => expect(await storedIds(7)).toEqual([1, 5, 6, 7]));
  });

  it('ignores a message for a pod that is not stored, and messages without an id', async () => {
    conversation(7, 3);
    await mountRoot(9, origin);
    await showsOnce('開始');
    // Three separate cases: a complete message for pod 31, which is not stored; a message for the
    // open pod with no id; and a payload that is not an object at all.
    io.emit('new message', message(30, '別處', 31));
    io.emit('new message', { chatPodId: 7, message: '冇編號' });
    io.emit('new message', 'not a record');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByText('別處')).toBeNull();
    expect(screen.queryByText('冇編號')).toBeNull();
    expect(await storedIds(31)).toEqual([]);
    expect(await storedIds(7)).toEqual([1]);
  });

  it('a message of the pod that comes before the pod is stored shows, and the earlier messages are still asked for', async () => {
    // Set before mounting, so the very first "get pod" answer is held and the pod is still not
    // stored when message 9 arrives.
    heldPods = [];
    conversation(7, 3);
    await mountRoot(9, origin);
    await until(() => heldPods!.length === 1, 'the "get pod" request');
    io.emit('new message', message(9, '搶先'));
    await showsOnce('搶先');
    for (const answer of heldPods) answer();
    await showsOnce('開始');
    // Message 9 is on screen by now, yet the request still starts from 0. Starting from 9 would
    // skip the earlier message 1.
    expect(askedMessages).toEqual([{ podId: 7, lastMessageId: 0 }]);
    // Only message 1 is stored: 9 came before its pod was, so it was shown without being written.
    await waitFor(async () => expect(await storedIds(7)).toEqual([1]));
  });
});
