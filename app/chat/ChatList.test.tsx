/*
 * Tests the pod list together with the engine and a test database, while the ports and the socket
 * are fakes. A usual test mounts the list, waits for its "get pods" request, plays the server's
 * answer with answer(), and then reads the rows, the navigation mock or the stored records. New
 * messages reach the list as changed screenProps through rerender, and connection changes as
 * events on the FakeSocket.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import { FakeSocket } from '../platform/fakes/socket';
import { APP } from '../core/APP';
import type { ScreenProps, ServerMessage } from '../core/screenProps';
import ChatList from './ChatList';
import { freshDatabase, removeRigFiles, serverMessage, serverPod } from '../testing/chatRig';
import type { MessageRow } from './rows';

/**
 * Put back over APP before each test; otherwise the language and debug mode set by one test would
 * carry over into the next.
 */
const initial = { ...APP };
let fakes: FakePorts;
let socket: FakeSocket;
let database: ReturnType<typeof freshDatabase>;
let father: { setNewMsgScreenName: jest.Mock; setNewMsg: jest.Mock };
/**
 * Shared by the whole file, so beforeEach has to clear its mocks, unlike father, which is made
 * anew.
 */
const navigation = { navigate: jest.fn(), setOptions: jest.fn() };

beforeEach(() => {
  Object.assign(APP, initial, { rawdomain: 'http://127.0.0.1:8420' });
  fakes = installFakePorts();
  APP.cacheDir = fakes.files.documentDirectory();
  socket = new FakeSocket('chat');
  // Connected from the start, so the list asks at mount; the test without a connection turns this
  // off before it renders.
  socket.connected = true;
  database = freshDatabase();
  father = { setNewMsgScreenName: jest.fn(), setNewMsg: jest.fn() };
  navigation.navigate.mockClear();
  navigation.setOptions.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(removeRigFiles);

/**
 * Makes a new screenProps object at each call. Rerendering depends on this, since the list ignores
 * an update whose screenProps is still the same object.
 */
function props(changes: Partial<ScreenProps> = {}) {
  const screenProps = {
    switch: () => undefined,
    father,
    newMsgScreenName: '',
    newMsg: [],
    database,
    socket,
    socketReconnect: () => undefined,
    data: { lang: APP.lang },
    ...changes,
  } as ScreenProps;
  return { navigation: navigation as never, route: { key: 'Chat', name: 'Chat' } as never, screenProps };
}

const getPodsSent = () => socket.emitted.filter((e) => e.event === 'get pods');

/**
 * Waits for the request, because the list first reads the stored date asynchronously; an answer
 * sent right after render could come before anything listens for it.
 */
async function mount() {
  const view = render(<ChatList {...props()} />);
  await waitFor(() => expect(getPodsSent()).toHaveLength(1));
  return view;
}

/**
 * Plays the server's part of a load and returns once the placeholder is gone, so that callers can
 * query rows straight away. The default lastMdate is the date the first test expects to find
 * stored afterwards.
 */
async function answer(pods: unknown[], lastMdate = '2026-12-22 10:00:00') {
  await act(async () => socket.serverEmit('get pods', { pods, lastMdate }));
  await waitFor(() => expect(screen.queryByTestId('chat-list-loading')).toBeNull());
}

/**
 * Gives an empty array when the row has no badge, but fails when the row itself is missing.
 */
const badge = (podId: number) => within(screen.getByTestId(`pod-${podId}`)).queryAllByTestId('unread-badge');

describe('chat list', () => {
  it('asks for the pods with the stored change date and shows them newest first with unread badges', async () => {
    fakes.kvStore.data.set('podlistMdate', JSON.stringify('2026-12-01 00:00:00'));
    await mount();
    expect(getPodsSent()[0]!.args).toEqual([{ mdate: '2026-12-01 00:00:00' }]);
    expect(screen.getByTestId('chat-list-loading')).toBeTruthy();
    expect(APP.screenName).toBe('chatlistView');
    expect(navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: '訊息' }));

    const older = serverPod({ orderId: 0, mdate: '2026-03-05 09:00:00', calleeName: '何姑娘' });
    // Unread is totalMessage minus callerLastRead: 7 - 4 = 3, the number in the badge and in the
    // label.
    const newer = serverPod({
      orderId: 321,
      mdate: '2026-12-21 18:30:00',
      totalMessage: 7,
      callerLastRead: 4,
    });
    // Sent oldest first, so the order expected below cannot simply be the order of the answer.
    await answer([older, newer]);

    // Each row is named by what it shows, the unread count in words at the end.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual([
      '張師傅，21/12/2026，# 321，3，冷氣清洗，3 則未讀訊息',
      '何姑娘，5/3/2026，# 0，冷氣清洗',
    ]);
    expect(screen.getByText('# 0')).toBeTruthy();
    expect(screen.getByText('# 321')).toBeTruthy();
    expect(screen.getByText('5/3/2026')).toBeTruthy();
    expect(screen.getAllByText('冷氣清洗')).toHaveLength(2);
    expect(badge(newer.id as number)).toHaveLength(1);
    expect(screen.getByText('3')).toBeTruthy();
    expect(badge(older.id as number)).toHaveLength(0);
    expect(screen.queryByText(/DEBUG/)).toBeNull();
    expect(fakes.kvStore.json('podlistMdate')).toBe('2026-12-22 10:00:00');
  });

  it.each([
    ['an empty date', ''],
    ['a date that cannot be read', 'soon'],
    ['no date', null],
  ])('shows no date for a pod with %s, and lists it after the dated ones', async (_, mdate) => {
    await mount();
    const undated = serverPod({ mdate, calleeName: '無日期' });
    const dated = serverPod({ mdate: '2026-03-05 09:00:00' });
    // The undated pod is sent first, so finding it last shows that it was moved.
    await answer([undated, dated]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel.split('，')[0])).toEqual([
      '張師傅',
      '無日期',
    ]);
    expect(screen.getByText('5/3/2026')).toBeTruthy();
    // A missing date taken as 0 ms would show up as a day in 1970.
    expect(screen.queryByText(/1970/)).toBeNull();
  });

  it('shows the empty view when there are no pods, in English too', async () => {
    APP.lang = 'en';
    await mount();
    await answer([]);
    expect(screen.getByText('Welcome to Kavro')).toBeTruthy();
    expect(screen.getByText('No Record')).toBeTruthy();
  });

  it('shows the English subcategory and the debug line when asked', async () => {
    APP.lang = 'en';
    APP.debugMode = true;
    await mount();
    const pod = serverPod();
    await answer([pod]);
    expect(screen.getByText('Air-con cleaning')).toBeTruthy();
    expect(screen.getByText(`(DEBUG : Pod #${pod.id})`)).toBeTruthy();
  });

  it('marks a tapped pod read and opens its conversation without asking the server', async () => {
    await mount();
    const pod = serverPod({ orderId: 55, calleeId: 4, totalMessage: 7, callerLastRead: 4 });
    await answer([pod]);
    // Counted after the load, so the comparison at the end covers the tap alone.
    const sent = socket.emitted.length;
    fireEvent.press(screen.getByTestId(`pod-${pod.id}`));
    await waitFor(() => expect(badge(pod.id as number)).toHaveLength(0));
    expect(APP.lastScreen).toBe('chatlistView');
    const [route, params] = navigation.navigate.mock.calls[0]!;
    expect(route).toBe('ChatDetail');
    expect(params).toMatchObject({
      pod_id: pod.id,
      order_id: 55,
      callee_id: 4,
      the_socket: socket,
      the_db: database,
    });
    // The list passes itself along as chatlist_view, which is why its state can be read here.
    expect(params.chatlist_view.state.chatlist).toHaveLength(1);
    expect(socket.emitted.length).toBe(sent);
  });

  it('alerts on a pod with a negative id and opens nothing', async () => {
    await mount();
    await answer([serverPod({ id: -4 })]);
    // The id is 'pod-' followed by -4, hence the two dashes.
    fireEvent.press(screen.getByTestId('pod--4'));
    expect(fakes.dialogs.last()).toMatchObject({ title: '請注意', message: '記錄異常，請聯絡客服查詢。' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('stores a new message while a load is pending without asking twice, and clears the root values', async () => {
    await mount();
    const pod = serverPod();
    await answer([pod]);
    const view = screen;
    await act(async () => {
      // The screen name matches, but an empty newMsg carries no message, so no second request may
      // follow.
      view.rerender(<ChatList {...props({ newMsgScreenName: 'chatlistView', newMsg: [] })} />);
    });
    expect(getPodsSent()).toHaveLength(1);

    const message = serverMessage(9, pod.id as number) as ServerMessage;
    await act(async () => {
      // The first answer has freed the lock, so this message makes the list ask a second time.
      // That request is left unanswered on purpose, to keep the lock held for the next message.
      view.rerender(<ChatList {...props({ newMsgScreenName: 'chatlistView', newMsg: message })} />);
    });
    await act(async () => {
      view.rerender(
        <ChatList {...props({ newMsgScreenName: 'chatlistView', newMsg: { ...message, id: 10 } })} />,
      );
    });
    await waitFor(async () =>
      expect(
        (await database.get<MessageRow>('messages').query().fetch())
          .map((m) => m.msgId)
          .sort((a, b) => a - b),
      ).toEqual([9, 10]),
    );
    // The second arrived while the first one's load was still waiting for its answer.
    expect(getPodsSent()).toHaveLength(2);
    expect(father.setNewMsgScreenName).toHaveBeenCalledWith('');
    expect(father.setNewMsg).toHaveBeenCalledWith([]);
  });

  it('shows the empty view without a connection, and loads once the socket connects', async () => {
    socket.connected = false;
    render(<ChatList {...props()} />);
    await waitFor(() => expect(screen.getByText('暫未有訊息紀錄')).toBeTruthy());
    expect(getPodsSent()).toEqual([]);
    // The load that failed at mount was remembered, and the connect event makes it run.
    await act(async () => socket.connect());
    await waitFor(() => expect(getPodsSent()).toHaveLength(1));
    await answer([serverPod()]);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('asks again after the connection dropped while waiting for the answer', async () => {
    await mount();
    await act(async () => {
      // The request from mount is still unanswered here, so the lock is held and the drop marks
      // the load as lost.
      socket.connected = false;
      socket.serverEmit('disconnect');
    });
    await act(async () => socket.connect());
    await waitFor(() => expect(getPodsSent()).toHaveLength(2));
    // Two requests went out on one socket; with two listeners left on it, a single answer would be
    // handled twice.
    expect(socket.listenerCount('get pods')).toBe(1);
  });

  it('clears its names on removal and ignores an answer that comes later', async () => {
    const view = await mount();
    view.unmount();
    expect([APP.screenName, APP.lastScreen]).toEqual(['', '']);
    // The component is gone but the listener on the socket is not, so the pod still ends up in the
    // database.
    await act(async () => socket.serverEmit('get pods', { pods: [serverPod()], lastMdate: '' }));
    await waitFor(async () => expect(await database.get('podlists').query().fetchCount()).toBe(1));
  });
});
