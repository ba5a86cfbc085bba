/*
 * Drives the chat engine through a test socket, a test database and fake platform ports, then
 * checks the screen state, the stored rows, the recorded downloads and the saved change date. A
 * typical test registers an answer on the rig, sends a request with socketSender or calls a store
 * function directly, and waits for a visible effect before it compares anything. The rig and the
 * fakes are module variables replaced before each test, so the helpers read them when called.
 * Order matters: an answer is registered before its request goes out, and spies are placed after
 * the seeding so that they count just the step being checked.
 */
import { installFakePorts, type FakePorts } from '../../platform/fakes';
import { APP } from '../../core/APP';
import {
  conversationScreen,
  listScreen,
  openChatRig,
  removeRigFiles,
  serverMessage,
  serverPod,
  settle,
  until,
  type ChatRig,
} from '../../testing/chatRig';
import {
  cutoffChatCache,
  dbAddMessage,
  dbAddPod,
  dbSetPodIsRead,
  deletePodlistMdate,
  mobCacheIcon,
  newMessageHandler,
  readPodlistMdate,
  socketSender,
  submitMsg,
} from '.';
import { DOWNLOAD_TIME_LIMIT_MS } from './files';
import type { MessageRow, PodRow } from '../rows';

/**
 * The expected avatar and image URLs below are built from this origin, which beforeEach also gives
 * to the engine as APP.rawdomain.
 */
const API = 'http://127.0.0.1:8420';
let rig: ChatRig;
let fakes: FakePorts;

// Fresh fakes and a fresh rig per test are what allow assertions on whole tables and whole
// download lists, such as "no downloads" or "four messages".
beforeEach(async () => {
  fakes = installFakePorts();
  APP.rawdomain = API;
  rig = await openChatRig();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the mocks also removes the spies that tests put on the database and its adapter, so no
// call count carries over to the next test.
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});
afterAll(removeRigFiles);

/**
 * A function and not a constant, because the rig does not exist when the module loads and is
 * another one in each test.
 */
const podTable = () => rig.database.get<PodRow>('podlists');
const messageTable = () => rig.database.get<MessageRow>('messages');

/** Asks "get pods" as the chat list does and waits until the answer has been handled. */
async function getPods(answer: unknown, screen = listScreen()) {
  // The same answer is given whatever the request contains; podsSince below is the variant that
  // looks at the date sent.
  rig.answer('get pods', () => answer);
  socketSender('get pods', { mdate: '' }, screen, rig.socket, rig.database);
  // The wait depends on the lock still being set when the request goes out. A screen that has
  // already handled an answer needs the lock set again first, as refresh does further down.
  await until(() => !screen.state.loadingLock, 'the pod list');
  return screen;
}

async function getMessages(podId: number, answer: unknown, screen = conversationScreen()) {
  // Remembers how many updates a reused screen already had. With 2 earlier updates, only those
  // from index 2 on can end the wait, so an older message list is not mistaken for the new one.
  const before = screen.updates.length;
  rig.answer('get messages', () => answer);
  socketSender('get messages', { podId, lastMessageId: 0 }, screen, rig.socket, rig.database);
  // Ends only on an update that carries chatMessages. Tests whose answer must not change the list
  // therefore send the request themselves and wait for something else.
  await until(() => screen.updates.some((u, i) => i >= before && 'chatMessages' in u), 'the messages');
  return screen;
}

/** Writes reaching the store from here on: every write goes through one of the two. */
function countWrites(): () => number {
  // Spies without a replacement still call the real adapter, so the writes do happen while they
  // are being counted.
  const writes = [
    jest.spyOn(rig.database.adapter, 'batch'),
    jest.spyOn(rig.database.adapter, 'unsafeExecute'),
  ];
  // Returns a function so that a test can read the running total several times: one batch and no
  // unsafeExecute gives 1.
  return () => writes.reduce((n, spy) => n + spy.mock.calls.length, 0);
}

describe('pod merge', () => {
  it('leaves loading with an empty store and an empty answer, and frees the lock', async () => {
    const screen = await getPods({ pods: [], lastMdate: '' });
    expect(screen.state).toEqual({ chatlist: [], isLoading: false, loadingLock: false });
    // An empty lastMdate must leave the key absent, not store an empty text under it.
    expect(fakes.kvStore.data.has('podlistMdate')).toBe(false);
  });

  it('shows the stored pods newest change first when the answer brings none', async () => {
    const older = serverPod({ mdate: '2026-12-01 09:00:00' });
    const newer = serverPod({ mdate: '2026-12-02 09:00:00' });
    await getPods({ pods: [older, newer], lastMdate: '2026-12-02 09:00:01' });
    // The answer is empty, so the two pods can only come from the store. Its empty lastMdate must
    // also leave the date saved by the first answer in place.
    const screen = await getPods({ pods: [], lastMdate: '' });
    expect(screen.state.chatlist.map((p) => p.podId)).toEqual([newer.id, older.id]);
    expect(fakes.kvStore.json('podlistMdate')).toBe('2026-12-02 09:00:01');
  });

  it('updates a stored pod in place, stores a new one after its avatar, all in one write, shown once', async () => {
    const stored = serverPod({ calleeId: 2, totalMessage: 7, callerLastRead: 4 });
    await getPods({ pods: [stored], lastMdate: '' });
    // Raises the local read count from 4 to the message count 7. The server then sends 5, so the
    // final 5 shows that its value replaces the local one even when it is lower; keeping the
    // larger would give 7.
    await dbSetPodIsRead(rig.database, stored.id as number, listScreen());
    // The first pod's avatar was already requested during seeding; slicing from this count leaves
    // only the downloads of the second answer.
    const before = fakes.files.downloads.length;

    const write = jest.spyOn(rig.database, 'write');
    const fresh = serverPod({ calleeId: '5', mdate: '2026-12-21 08:00:00' });
    const changed = { ...stored, calleeName: '李師傅(新)', totalMessage: 9, callerLastRead: 5 };
    const screen = await getPods({ pods: [changed, fresh], lastMdate: '2026-12-21 08:00:01' });

    expect(write).toHaveBeenCalledTimes(1);
    expect(screen.updates.filter((u) => 'chatlist' in u)).toHaveLength(1);
    expect(fakes.files.downloads.slice(before)).toEqual([
      { url: `${API}/data/callee_avatar/5.jpg`, path: '/fake/documents/callee-icon/5' },
    ]);
    const rows = await rig.pods();
    expect(rows).toHaveLength(2);
    const updated = rows.find((r) => r.podId === stored.id)!;
    // The server's read count replaces the local read mark.
    expect([updated.calleeName, updated.totalMessage, updated.callerLastRead]).toEqual(['李師傅(新)', 9, 5]);
    expect(screen.state.chatlist.map((p) => p.podId)).toEqual([fresh.id, stored.id]);
  });

  it('writes nothing for a stored pod whose fields have not changed, and still shows the list', async () => {
    // The blanks around the name are deliberate: the stored and received names must compare as
    // equal, and the name must still have its blanks when the list is shown.
    const pod = serverPod({ calleeName: ' 張師傅 ', mdate: '2026-12-01 09:00:00' });
    await getPods({ pods: [pod], lastMdate: '' });
    const written = countWrites();
    const screen = await getPods({ pods: [pod], lastMdate: '' });
    expect(written()).toBe(0);
    // Kept as the server sent it, as the conversation's header shows it.
    expect(screen.state.chatlist.map((p) => [p.podId, p.calleeName])).toEqual([[pod.id, ' 張師傅 ']]);
    await getPods({ pods: [{ ...pod, totalMessage: 4 }], lastMdate: '' });
    // The same counter goes from 0 to 1 once totalMessage changes, which also proves that the 0
    // above was not a counter that misses writes.
    expect(written()).toBe(1);
    expect((await rig.pods())[0]!.totalMessage).toBe(4);
  });

  it.each([
    ['empty', ''],
    ['unreadable', '2026-12'],
    ['missing', undefined],
  ])('keeps no date for a pod or message whose date is %s, and reads it back as none', async (_, date) => {
    const pod = serverPod({ mdate: date });
    await getPods({ pods: [pod] });
    const [row] = await rig.pods();
    // Checks the raw column as well as the model field, since a 0 in the column would also be read
    // as no date.
    expect([row!.mdate, (row!._raw as unknown as Record<string, unknown>).mdate_at]).toEqual([null, null]);
    // Refreshed with the same missing date: nothing to write.
    const written = countWrites();
    await getPods({ pods: [pod] });
    expect(written()).toBe(0);

    await dbAddMessage(rig.database, serverMessage(40, pod.id as number, { cdate: date }), messageTable());
    const [message] = await messageTable().query().fetch();
    expect(message!.cdate).toBeNull();
    // With no messages in the answer, the conversation can only show what the store holds, so this
    // reads the missing date back through the whole path.
    const screen = await getMessages(pod.id as number, { messages: [], podInfo: {} });
    expect(screen.state.chatMessages.map((m) => m.cdate)).toEqual([null]);
  });

  it('reads a stored 0 as no date', async () => {
    await getPods({ pods: [serverPod()] });
    const [row] = await rig.pods();
    // Sets the raw column directly and so bypasses the model's date field; this puts a 0 there
    // that the reading side has to turn into null.
    await rig.database.write(() => rig.database.batch(row!.prepareUpdate((r) => r._setRaw('mdate_at', 0))));
    expect((await rig.pods())[0]!.mdate).toBeNull();
  });

  it('stores numeric texts as numbers', async () => {
    await getPods({
      pods: [serverPod({ id: '321', orderId: '88', totalMessage: '7', callerLastRead: '4' })],
    });
    const [row] = await rig.pods();
    expect([row!.podId, row!.orderId, row!.totalMessage, row!.callerLastRead]).toEqual([321, 88, 7, 4]);
  });

  it.each([
    ['no answer body', undefined],
    ['null', null],
    ['a text', 'pods'],
    ['pods missing', { lastMdate: '' }],
    ['pods null', { pods: null }],
    ['pods not a list', { pods: { id: 1 } }],
    ['unreadable pods', { pods: [null, 3, 'x', { id: 'abc' }, { calleeId: 2 }] }],
  ])('survives an answer with %s: nothing stored, the list leaves loading', async (_, answer) => {
    const screen = await getPods(answer ?? {});
    expect(screen.state.isLoading).toBe(false);
    // In the last case no entry has a usable id: null, a number, a text, an object with id 'abc'
    // and an object without an id are all dropped.
    expect(await rig.pods()).toEqual([]);
  });

  it('stores the pod when its avatar download fails', async () => {
    fakes.files.failDownloads();
    const screen = await getPods({ pods: [serverPod({ calleeId: 6 })] });
    expect(screen.state.chatlist).toHaveLength(1);
    // No file was stored, yet the pod is in the list: a failed avatar must not hold back its pod.
    expect(fakes.files.stored.size).toBe(0);
  });

  it('tries a missing avatar again when its pod is refreshed, and only while it is missing', async () => {
    const pod = serverPod({ calleeId: 6, totalMessage: 1 });
    // Decides the outcome before the download starts: the next one fails, and later ones succeed
    // again.
    fakes.files.holdDownload().finish(false);
    await getPods({ pods: [pod] });
    expect(fakes.files.stored.size).toBe(0);
    const avatar = { url: `${API}/data/callee_avatar/6.jpg`, path: '/fake/documents/callee-icon/6' };
    // Unchanged pod: it is still a refresh of a stored pod.
    await getPods({ pods: [pod] });
    // Two identical entries are the failed attempt and the retry. The third refresh changes
    // totalMessage from 1 to 2, but the file now exists, so the count stays the same.
    expect(fakes.files.downloads).toEqual([avatar, avatar]);
    expect([...fakes.files.stored.keys()]).toEqual([avatar.path]);
    const count = fakes.files.downloads.length;
    await getPods({ pods: [{ ...pod, totalMessage: 2 }] });
    expect(fakes.files.downloads).toHaveLength(count);
  });

  it('gives up on an avatar download that never ends', async () => {
    // The fake clock has to be in place before mobCacheIcon starts, or its time limit would run on
    // the real clock and the test would have to wait it out.
    jest.useFakeTimers();
    try {
      fakes.files.holdDownload();
      // Not awaited here, because the promise can settle only after the clock is moved on the next
      // line.
      const result = mobCacheIcon(`${API}/data/callee_avatar/4.jpg`, 4);
      await jest.advanceTimersByTimeAsync(DOWNLOAD_TIME_LIMIT_MS);
      await expect(result).resolves.toBeNull();
    } finally {
      // Later steps such as the rig's closing and the waits of other tests need real timers, so
      // they come back even when the expectation fails.
      jest.useRealTimers();
    }
  });

  // The callee id becomes part of a URL and a file path, so only plain digits may pass. '../../x'
  // would climb out of the icon folder, and '1e3' would be accepted by a mere number conversion.
  it.each([['../../x'], ['7.5'], [-3], ['1e3']])(
    'downloads no avatar for callee id %p, and stores the pod',
    async (calleeId) => {
      await getPods({ pods: [serverPod({ calleeId })] });
      expect(fakes.files.downloads).toEqual([]);
      expect(await rig.pods()).toHaveLength(1);
    },
  );

  it('stores a pod once when its id comes twice and when it was stored meanwhile', async () => {
    const pod = serverPod();
    // Covers the id repeated inside one answer; the dbAddPod call below covers a pod that is
    // already in the table when its batch arrives.
    await getPods({ pods: [pod, { ...pod, calleeName: 'again' }] });
    const screen = conversationScreen();
    await dbAddPod(rig.database, [pod], podTable(), screen, 'chatDetail');
    expect(await rig.pods()).toHaveLength(1);
    // Found stored: the batch still completes and the conversation looks the pod up.
    expect(screen.lookUps).toHaveLength(1);
  });

  it('does not look the pod up again after a "get pod" answer without it', async () => {
    const screen = conversationScreen();
    await dbAddPod(rig.database, [], podTable(), screen, 'chatDetail');
    // An answer that is not a list counts as "no pod" just like the empty list before it. Looking
    // the pod up after either would find nothing new.
    await dbAddPod(rig.database, { error: 'no such pod' }, podTable(), screen, 'chatDetail');
    expect(screen.lookUps).toEqual([]);
  });
});

describe('listeners', () => {
  it('keeps one listener per answer event, and the answer goes to the screen that asked last', async () => {
    const first = listScreen();
    const second = listScreen();
    // Returning undefined leaves the first request without a reply, so the first screen is still
    // waiting when the second one asks.
    rig.answer('get pods', () => undefined);
    socketSender('get pods', { mdate: '' }, first, rig.socket, rig.database);
    const answered = await getPods({ pods: [serverPod()] }, second);
    // Asking again must replace the listener of the earlier request. With two listeners, one
    // answer would be handled twice and would reach both screens.
    expect(rig.socket.listenerCount('get pods')).toBe(1);
    expect(answered.state.chatlist).toHaveLength(1);
    expect(first.updates).toEqual([]);
  });

  it('stores an answer that arrives after its screen has gone, and leaves the screen alone', async () => {
    const screen = listScreen();
    rig.answer('get pods', () => undefined);
    socketSender('get pods', { mdate: '' }, screen, rig.socket, rig.database);
    // Set after the request and before the answer, so the engine still holds this screen when the
    // data arrives. The guard in show then skips setState, while storing goes on.
    screen.unmounted = true;
    rig.push('get pods', { pods: [serverPod()], lastMdate: '' });
    // The screen gives no sign to wait for, so the test waits for the avatar file and then
    // settles, because the pod's row is written after its avatar.
    await until(() => fakes.files.stored.size === 1, 'the avatar');
    await settle();
    expect(await rig.pods()).toHaveLength(1);
    expect(screen.updates).toEqual([]);
  });

  it('survives a connection dropped during a request, and the next request is answered', async () => {
    const screen = listScreen();
    rig.answer('get pods', () => {
      rig.dropConnection();
      return undefined;
    });
    socketSender('get pods', { mdate: '' }, screen, rig.socket, rig.database);
    // Waits for the drop before the reconnection; checking only for a connection could succeed
    // before the drop is noticed.
    await until(() => !rig.socket.connected, 'the drop');
    await until(() => rig.socket.connected, 'the reconnection');
    expect(screen.updates).toEqual([]);
    // The same screen can be reused because the lost request never updated it, so its loading lock
    // is still set and getPods really waits.
    await getPods({ pods: [serverPod()] }, screen);
    expect(screen.state.chatlist).toHaveLength(1);
    expect(rig.socket.listenerCount('get pods')).toBe(1);
  });

  it('sends the typed text untrimmed with the pod id as received, then empties the box', async () => {
    const screen = conversationScreen();
    screen.state.chatMessage = '  今晚得唔得？\n';
    screen.state.submitLock = true;
    // The pod id is passed as the text '12' and must reach the server as that text, not as the
    // number 12.
    submitMsg(screen, rig.socket, '12');
    await until(() => rig.received.length === 1, 'the message');
    expect(rig.received[0]).toEqual({
      event: 'new message',
      payload: { message: '  今晚得唔得？\n', podId: '12' },
    });
    expect(screen.state).toMatchObject({ chatMessage: '', submitLock: false });
  });
});

describe('message merge', () => {
  const podId = 41;
  const image = (id: number | string, src = `/data/chat/${podId}/pic.jpg`) =>
    serverMessage(id, podId, { attachment: 'image', attachmentSrc: src, message: '' });

  it.each([
    ['a closing line break', '好的\n'],
    ['leading spaces', '  三點鐘到'],
    ['blanks only around it', ' \t收到 \n\n'],
  ])('shows a text with %s the same live, from the answer and reopened', async (_, text) => {
    const live = serverMessage(60, podId, { message: text });
    const first = await getMessages(podId, { messages: [live], podInfo: {} });
    expect(first.state.chatMessages.map((m) => m.message)).toEqual([text]);
    // A first answer is shown before its rows are written, so the store needs time to finish
    // before the conversation is opened again.
    await settle();
    // The empty answer forces the text to come from the store, where trimming would show up as a
    // difference from the live text.
    const again = await getMessages(podId, { messages: [], podInfo: {} });
    expect(again.state.chatMessages.map((m) => m.message)).toEqual([text]);
    // A new message stored while the conversation shows it reads back the same too.
    await dbAddMessage(rig.database, serverMessage(61, podId, { message: text }), messageTable());
    const third = await getMessages(podId, { messages: [], podInfo: {} });
    expect(third.state.chatMessages.map((m) => m.message)).toEqual([text, text]);
  });

  it('shows a first answer at once from the server, and from the store next time with local images', async () => {
    const podInfo = {
      podId,
      orderId: '12',
      calleeId: 3,
      calleeName: '張師傅',
      calleeAvgStar: '4.5',
      calleeNumScore: 9,
      calleeTel: '',
      isBlocked: 0,
      isInputHidden: '1',
    };
    const first = await getMessages(podId, { messages: [serverMessage(1, podId), image(2)], podInfo });
    // Shown straight from the answer, the image still has its server path and the date is still
    // the server's text. After reopening, the same message has a local path and a Date.
    expect(first.state.chatMessages.map((m) => [m.msgId, m.attachmentSrc, m.cdate])).toEqual([
      [2, `/data/chat/${podId}/pic.jpg`, '2026-12-20 10:00:00'],
      [1, '', '2026-12-20 10:00:00'],
    ]);
    // Values are converted by field: orderId '12' becomes 12, calleeAvgStar '4.5' becomes 4.5,
    // isBlocked 0 becomes false and isInputHidden '1' becomes true.
    expect(first.state.podInfo).toEqual({
      ...podInfo,
      orderId: 12,
      calleeAvgStar: 4.5,
      isBlocked: false,
      isInputHidden: true,
    });
    await until(() => fakes.files.stored.size === 1, 'the image');
    await settle();

    const again = await getMessages(podId, { messages: [], podInfo });
    expect(again.state.chatMessages.map((m) => [m.msgId, m.attachmentSrc])).toEqual([
      [2, '/chat-image/2'],
      [1, ''],
    ]);
    // Months count from 0 in Date, so 11 is December; the server's text is read as local time.
    expect(again.state.chatMessages[0]!.cdate).toEqual(new Date(2026, 11, 20, 10, 0, 0));
    expect(fakes.files.downloads[0]!.url).toBe(`${API}/data/chat/${podId}/pic.jpg`);
  });

  it('shows a batch with an image only once the image is downloaded and its row written', async () => {
    // Seeds one message so that the next answer is not a first one, which would be shown at once
    // without waiting for the image.
    await getMessages(podId, { messages: [serverMessage(1, podId)], podInfo: {} });
    await settle();
    const held = fakes.files.holdDownload();
    const write = jest.spyOn(rig.database, 'write');
    const screen = conversationScreen();
    rig.answer('get messages', () => ({ messages: [image(3), serverMessage(4, podId)], podInfo: {} }));
    // Sent by hand because getMessages would wait for the very update that must not come yet.
    socketSender('get messages', { podId, lastMessageId: 1 }, screen, rig.socket, rig.database);
    await until(() => held.path !== undefined, 'the image download');
    // Gives a premature update time to appear, so that the empty result on the next line means
    // something.
    await settle();
    expect(screen.updates.filter((u) => 'chatMessages' in u)).toEqual([]);

    held.finish(true);
    await until(() => screen.state.chatMessages.length === 3, 'the batch');
    expect(screen.state.chatMessages.map((m) => [m.msgId, m.attachmentSrc])).toEqual([
      [4, ''],
      [3, '/chat-image/3'],
      [1, ''],
    ]);
    // Counts one write for messages 3 and 4 together; the seeding was written before the spy was
    // placed.
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('stores an image message with its server path when the download fails', async () => {
    fakes.files.failDownloads();
    await dbAddMessage(rig.database, image(5), messageTable());
    const [row] = await rig.messages();
    expect(row!.attachmentSrc).toBe(`/data/chat/${podId}/pic.jpg`);
  });

  it.each([
    ['a protocol-relative path', 7, '//evil.example/x.jpg', null],
    ['another origin', 8, 'https://evil.example/x.jpg', null],
    ['a user-info trick', 9, '@evil.example/x.jpg', `${API}/@evil.example/x.jpg`],
    ['an id that is no plain number', '12.5', `/data/chat/${podId}/pic.jpg`, null],
  ])('never fetches another host: %s', async (_, id, src, fetched) => {
    await dbAddMessage(rig.database, image(id, src), messageTable());
    expect(fakes.files.downloads.map((d) => d.url)).toEqual(fetched ? [fetched] : []);
    const [row] = await rig.messages();
    // The message is stored in each case. Its source becomes the local path only after a download;
    // otherwise it stays as the server sent it.
    expect(row!.attachmentSrc).toBe(fetched ? `/chat-image/${id}` : src);
  });

  it('stores the same server message once', async () => {
    await getMessages(podId, { messages: [serverMessage(1, podId), serverMessage(1, podId)], podInfo: {} });
    await settle();
    // Message 1 is already stored and message 2 is new, so this covers a repeat across answers,
    // after the repeat inside one answer above.
    const screen = await getMessages(podId, { messages: [serverMessage(1, podId), serverMessage(2, podId)] });
    // Starts both calls before either has finished, with the id once as 3 and once as '3'. The
    // check for a stored message must therefore hold between overlapping calls and compare ids as
    // numbers.
    await Promise.all([
      dbAddMessage(rig.database, serverMessage(3, podId), messageTable()),
      dbAddMessage(rig.database, serverMessage('3', String(podId)), messageTable()),
    ]);
    const ids = (await rig.messages()).map((m) => m.msgId).sort();
    expect(ids).toEqual([1, 2, 3]);
    expect(screen.state.chatMessages.map((m) => m.msgId)).toEqual([2, 1]);
    // The same id in another pod is another message.
    await dbAddMessage(rig.database, serverMessage(3, podId + 1), messageTable());
    expect(await rig.messages()).toHaveLength(4);
  });

  it.each([
    ['messages missing', {}],
    ['messages null', { messages: null }],
    ['messages not a list', { messages: 'x' }],
    ['unreadable messages', { messages: [null, { id: 'x', chatPodId: podId }, { message: 'no id' }] }],
    ['messages of another pod', { messages: [serverMessage(9, podId + 5)] }],
  ])('survives an answer with %s and leaves the list as it was', async (_, answer) => {
    const screen = conversationScreen();
    rig.answer('get messages', () => answer);
    socketSender('get messages', { podId, lastMessageId: 0 }, screen, rig.socket, rig.database);
    // These answers lead to no screen update, so the test waits for the request to arrive and then
    // lets its handling finish.
    await until(() => rig.received.length === 1, 'the request');
    await settle();
    expect(screen.state.chatMessages).toEqual([]);
    expect(screen.state.podInfo).toBeNull();
    expect(await rig.messages()).toEqual([]);
  });

  it('stores a new message only when its pod is stored', async () => {
    const pod = serverPod();
    await getPods({ pods: [pod] });
    await newMessageHandler(rig.database, serverMessage(11, pod.id as number), messageTable());
    // Pod 999 is not stored, so its message is dropped. The check belongs to newMessageHandler:
    // dbAddMessage stores messages without a pod, as the tests above rely on.
    await newMessageHandler(rig.database, serverMessage(12, 999), messageTable());
    await newMessageHandler(rig.database, { chatPodId: pod.id }, messageTable());
    expect((await rig.messages()).map((m) => [m.msgId, m.podId])).toEqual([[11, pod.id]]);
  });
});

describe('read mark and trimming', () => {
  it('raises the read count to the message count and shows the list again', async () => {
    const pod = serverPod({ totalMessage: 7, callerLastRead: 4 });
    const other = serverPod({ totalMessage: 3, callerLastRead: 1 });
    await getPods({ pods: [pod, other] });
    const screen = listScreen();
    await dbSetPodIsRead(rig.database, pod.id as number, screen);
    const rows = await rig.pods();
    // The first pod goes from 4 to its message count 7, while the other keeps 1 although it has 3
    // messages.
    expect(rows.map((r) => [r.podId, r.callerLastRead]).sort()).toEqual([
      [pod.id, 7],
      [other.id, 1],
    ]);
    expect(screen.state).toMatchObject({ isLoading: false, loadingLock: false });
    expect(screen.state.chatlist).toHaveLength(2);

    const unknown = listScreen();
    // An unknown pod id changes no row but must still show the list, or the screen would stay in
    // loading.
    await dbSetPodIsRead(rig.database, 424242, unknown);
    expect(unknown.state.chatlist).toHaveLength(2);
  });

  it('trims at cut-off 500: orders 120 and 500 go, 501 and pods without an order stay, messages stay', async () => {
    // An order id of 0 stands for a pod without an order. It is below the cut-off as a number, so
    // the trimming has to exclude it explicitly.
    const pods = [120, 500, 501, 0].map((orderId) => serverPod({ orderId }));
    await getPods({ pods });
    for (const pod of pods)
      await dbAddMessage(rig.database, serverMessage(1, pod.id as number), messageTable());
    await cutoffChatCache(500, rig.database);
    expect((await rig.pods()).map((p) => p.orderId).sort()).toEqual([0, 501]);
    expect(await rig.messages()).toHaveLength(4);
  });
});

describe('pod list change date', () => {
  /** The chat server's rule: the pods changed at or after the date sent (all for none), and the date of now. */
  function podsSince(pods: Record<string, unknown>[], now: () => string) {
    rig.answer('get pods', (payload) => {
      const since = String((payload as { mdate?: unknown }).mdate ?? '');
      // Plain text comparison follows time because the dates have a fixed width with the year
      // first. Using >= repeats a pod changed in the very second of the date sent, where > would
      // lose it. now is called per answer, so a test can move the clock between requests.
      return { pods: pods.filter((p) => since === '' || String(p.mdate) >= since), lastMdate: now() };
    });
  }

  async function refresh(screen = listScreen()) {
    // Sets the lock as a loading screen would have it, so that the wait below cannot end before
    // the answer is handled.
    screen.state.loadingLock = true;
    socketSender('get pods', { mdate: await readPodlistMdate() }, screen, rig.socket, rig.database);
    await until(() => !screen.state.loadingLock, 'the pod list');
    // Returns the whole list shown, including pods that were already stored, and not just those in
    // the last answer.
    return screen.state.chatlist.map((p) => p.podId);
  }

  // Three routes by which a message gets stored, brought to one signature so that the same
  // scenario runs for each.
  const storeWays: [string, (podId: number, message: Record<string, unknown>) => Promise<unknown>][] = [
    ['a live message', (_, m) => newMessageHandler(rig.database, m, messageTable())],
    ['a message stored by the conversation', (_, m) => dbAddMessage(rig.database, m, messageTable())],
    ['a "get messages" answer', (podId, m) => getMessages(podId, { messages: [m], podInfo: {} })],
  ];

  it.each(storeWays)(
    'moves only with a "get pods" answer: a pod opened before %s of another pod still comes',
    async (_, store) => {
      const older = serverPod({ mdate: '2026-12-20 10:00:00' });
      const pods = [older];
      let now = '2026-12-20 10:00:05';
      podsSince(pods, () => now);
      expect(await refresh()).toEqual([older.id]);
      expect(fakes.kvStore.json('podlistMdate')).toBe('2026-12-20 10:00:05');

      // A worker opens a pod; a moment later a message comes in the older one.
      const opened = serverPod({ mdate: '2026-12-20 10:00:07' });
      pods.push(opened);
      // Changes the object already in the pods array, so the next answer sees the new date without
      // registering anything again.
      older.mdate = '2026-12-20 10:00:09';
      await store(older.id as number, serverMessage(1, older.id as number, { cdate: '2026-12-20 10:00:09' }));
      await settle();
      // Had the message moved the date to 10:00:09, the next request would ask from there, and the
      // pod opened at 10:00:07 would never come. With 10:00:05 kept, both pods are sent.
      expect(fakes.kvStore.json('podlistMdate')).toBe('2026-12-20 10:00:05');

      now = '2026-12-20 10:00:10';
      expect((await refresh()).sort()).toEqual([older.id, opened.id].sort());
      expect(fakes.kvStore.json('podlistMdate')).toBe('2026-12-20 10:00:10');
    },
  );

  it('does not move back with an answer of older messages', async () => {
    const pod = serverPod();
    podsSince([pod], () => '2026-12-20 10:00:05');
    await refresh();
    // The message is dated weeks before the saved date; storing it must not pull that date back to
    // November.
    await getMessages(pod.id as number, {
      messages: [serverMessage(1, pod.id as number, { cdate: '2026-11-01 08:00:00' })],
      podInfo: {},
    });
    await settle();
    expect(fakes.kvStore.json('podlistMdate')).toBe('2026-12-20 10:00:05');
  });

  it('is read back as stored, and is empty once deleted or unreadable', async () => {
    // The date is kept as JSON text, quotes included, which is why the lone '{' below cannot be
    // parsed and is read as no date.
    fakes.kvStore.data.set('podlistMdate', JSON.stringify('2026-12-20 10:00:00'));
    expect(await readPodlistMdate()).toBe('2026-12-20 10:00:00');
    await deletePodlistMdate();
    // An empty text is what the pod list request sends when it has no date, and podsSince answers
    // that with all pods.
    expect(await readPodlistMdate()).toBe('');
    fakes.kvStore.data.set('podlistMdate', '{');
    expect(await readPodlistMdate()).toBe('');
  });
});
