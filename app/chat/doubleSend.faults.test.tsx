// Double taps on the send buttons of the conversation and the auto-reply page: one text goes out.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { openDatabase } from './store';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import type { FakeSocket } from '../platform/fakes/socket';
import { APP } from '../core/APP';
import type { ScreenProps } from '../core/screenProps';
import ChatAutoReply from './ChatAutoReply';
import ChatDetail from './ChatDetail';
import { pendingTexts } from './pendingTexts.pure';

/**
 * A new directory for each run, so the conversation's database starts without rows of an earlier
 * one.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'double-send-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());
// The text sent is still waiting for its echo: its timer would keep the run alive.
afterAll(() => pendingTexts.reset());

/**
 * Copied before any test runs; `beforeEach` writes these values back into the shared APP, then
 * lays the screen size and language over them.
 */
const initial = { ...APP };
let fakes: FakePorts;

beforeEach(() => {
  Object.assign(APP, initial, { width: 390, height: 844, lang: 'zh' });
  fakes = installFakePorts();
});

/** Presses the button twice, each press a tap of its own, as a quick double tap arrives. */
async function doubleTap(testID: string) {
  // Each press has its own `act`, so the updates of the first are applied before the second
  // arrives. In one shared `act` the second press could come before the screen had rendered again.
  const button = screen.getByTestId(testID);
  await act(async () => fireEvent.press(button));
  await act(async () => fireEvent.press(button));
}

it('the conversation sends a text once for a double tap on send', async () => {
  const socket = fakes.socket.create('chat') as FakeSocket;
  socket.connected = true;
  const db = openDatabase(path.join(dir, 'conversation'));
  // The same socket and database go in through the route and through `screenProps`, so whichever
  // the screen reads, its messages land on the fake inspected below.
  const params = { pod_id: '7', order_id: 12, callee_id: 3, the_socket: socket, the_db: db };
  const screenProps: ScreenProps = {
    father: { setNewMsgScreenName: jest.fn(), setNewMsg: jest.fn() },
    newMsgScreenName: '',
    newMsg: [],
    database: db,
    socket,
    socketReconnect: jest.fn(),
    switch: jest.fn(),
    data: { lang: 'zh' },
  };
  const navigation = { setOptions: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(
    <ChatDetail
      navigation={navigation as never}
      route={{ key: 'ChatDetail', name: 'ChatDetail', params } as never}
      screenProps={screenProps}
    />,
  );
  // Lets the promises started by mounting settle before the text is typed.
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('chat-input'), '你好');
  await doubleTap('send-msg');
  const sent = socket.emitted.filter((e) => e.event === 'new message').map((e) => e.args[0]);
  // The whole list is compared, so a second "new message" fails the test whether it repeats the
  // text or carries an empty one.
  expect(sent).toEqual([{ message: '你好', podId: '7' }]);
});

it('the auto-reply page sends a text into the page once for a double tap on send', async () => {
  const navigation = { setOptions: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(
    <ChatAutoReply
      navigation={navigation as never}
      route={{ key: 'ChatAutoReply', name: 'ChatAutoReply', params: { title: '自助問答' } } as never}
      screenProps={{} as never}
    />,
  );
  fireEvent.changeText(screen.getByTestId('auto-reply-input'), '3');
  await doubleTap('send-msg');
  // Each entry is one JSON text holding a name and the typed value; exactly one may have reached
  // the page after both taps.
  expect(fakes.webPages.last()!.sent).toEqual(['["sendMessage","3"]']);
});
