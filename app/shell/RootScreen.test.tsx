/*
 * Runs RootScreen against fake ports for the store, HTTP, socket, network and launch screen. A
 * test fills the fakes, mounts the screen, then looks at what was drawn, requested, stored or
 * opened. The language stacks are replaced by a text holding the language, and mockStacksBuilt
 * records their mounts. APP is one object shared by all tests, so its values are put back and the
 * ports installed anew before each of them.
 */
import { render, act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import type { FakeSocket } from '../platform/fakes/socket';
import { APP } from '../core/APP';
import { RootScreen } from './RootScreen';

/** Each stack built, in order: a new one starts again at the splash and its bootstrap. */
const mockStacksBuilt: string[] = [];
// Jest moves this call above the imports, so the factory loads React and Text itself and may name
// outer variables of this module only when they begin with "mock".
jest.mock('./navigation', () => {
  // The stacks themselves are exercised in the browser journeys; here only the choice matters.
  const { Text } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  const stack = (lang: string) =>
    function Stack() {
      // The empty list makes this run once per mount, so redraws are not counted. void drops the
      // number push returns, which React would otherwise get as a cleanup.
      R.useEffect(() => void mockStacksBuilt.push(lang), []);
      return R.createElement(Text, { testID: 'stack' }, lang);
    };
  return { RootEn: stack('en'), RootZh: stack('zh') };
});

let fakes: FakePorts;
const initial = { ...APP };
const database = {} as never;

beforeEach(() => {
  Object.assign(APP, initial);
  fakes = installFakePorts();
});

async function mount() {
  const view = render(<RootScreen database={database} />);
  // An empty async act lets the promises started by mounting settle and their state changes be
  // drawn.
  await act(async () => {});
  return view;
}

describe('root screen', () => {
  it('on a first start shows the slides, gets one guest id and opens the socket for it', async () => {
    fakes.http.reply({ guest_id: 4321 });
    await mount();
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(fakes.http.requests).toHaveLength(1);
    expect(fakes.http.requests[0]!.url).toContain('/generate_new_guest_id.php?');
    expect(fakes.http.requests[0]!.fields).toEqual([
      ['app_id', '1'],
      ['version', '5.05'],
    ]);
    expect(fakes.kvStore.json('user')).toEqual({ last_checksum: '', guest_id: 4321 });
    expect(fakes.socket.last()!.url).toBe(`${APP.socketPath}4321`);
    // The address is the path with the id put straight after it, so this ending makes 4321 the
    // value of guest_id.
    expect(APP.socketPath.endsWith('?guest_id=')).toBe(true);
  });

  it('restores a stored guest and language without asking the server', async () => {
    fakes.kvStore.data.set('user', JSON.stringify({ last_checksum: 'c1', guest_id: 9 }));
    fakes.kvStore.data.set('introPageVersion', '1');
    fakes.kvStore.data.set('lang', '"en"');
    await mount();
    expect(fakes.http.requests).toEqual([]);
    expect([APP.guestId, APP.lastChecksum, APP.lang]).toEqual([9, 'c1', 'en']);
    expect(screen.getByTestId('stack').props.children).toBe('en');
    const reads = fakes.kvStore.log.filter((o) => o.op === 'get').map((o) => o.key);
    expect(reads).toEqual(['user', 'introPageVersion', 'lang']);
  });

  // The first text does not parse at all; the second parses but gives a string where an object is
  // needed.
  it.each([
    ['not JSON', '{'],
    ['the wrong type', '"x"'],
  ])('treats a stored user that is %s as nothing stored', async (_, text) => {
    fakes.kvStore.data.set('user', text);
    fakes.http.reply({ guest_id: 5 });
    await mount();
    expect(fakes.http.requestsTo('generate_new_guest_id.php')).toHaveLength(1);
  });

  it('opens no socket when the guest id request fails or answers nonsense', async () => {
    // Valid JSON whose id is a path, not a number: it must not reach the socket address, APP or
    // the store.
    fakes.http.reply({ guest_id: '../../etc' });
    await mount();
    expect(fakes.socket.created).toEqual([]);
    expect(APP.guestId).toBe('');
    expect(fakes.kvStore.data.has('user')).toBe(false);
  });

  it('keeps exactly one "new message" listener however often the socket connects', async () => {
    fakes.kvStore.data.set('user', JSON.stringify({ last_checksum: '', guest_id: 9 }));
    await mount();
    const socket = fakes.socket.last() as FakeSocket;
    await act(async () => socket.connect());
    await act(async () => socket.connect());
    // A handler added at each connect without removing the last would make this 2.
    expect(socket.listenerCount('new message')).toBe(1);
  });

  it('a reconnect request reads "user" again, closes the old socket and opens one for the new id', async () => {
    fakes.kvStore.data.set('user', JSON.stringify({ last_checksum: '', guest_id: 9 }));
    const view = await mount();
    const old = fakes.socket.last() as FakeSocket;
    await act(async () => old.connect());
    // What the link of old orders does: another id under "user", then a reconnect request.
    fakes.kvStore.data.set('user', JSON.stringify({ last_checksum: '', guest_id: 4321 }));
    const root = view.UNSAFE_getByType(RootScreen).instance as RootScreen;
    await act(async () => root.socketReconnect());
    const linked = fakes.socket.last() as FakeSocket;
    expect([linked.url, old.closed]).toEqual([`${APP.socketPath}4321`, true]);
  });

  describe('network loss', () => {
    // A stored guest and intro version bring the start straight to a stack, and the fake clock
    // lets 3 s pass at once. The list is emptied because earlier tests mounted stacks too.
    beforeEach(() => {
      fakes.kvStore.data.set('user', JSON.stringify({ last_checksum: '', guest_id: 9 }));
      fakes.kvStore.data.set('introPageVersion', '1');
      mockStacksBuilt.length = 0;
      jest.useFakeTimers();
    });
    afterEach(() => jest.useRealTimers());
    const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

    it('shows the no-network page once a loss has lasted 3 s, and a new stack when it is back', async () => {
      await mount();
      await act(async () => fakes.network.emit({ isConnected: false }));
      // 2999 and then 1 more pin the limit at exactly 3000 ms.
      await pass(2999);
      expect(screen.getByTestId('stack')).toBeTruthy();
      await pass(1);
      expect(screen.getByText('未連接網路')).toBeTruthy();
      expect(screen.queryByTestId('stack')).toBeNull();
      await act(async () => fakes.network.emit({ isConnected: null }));
      await waitFor(() => expect(screen.getByTestId('stack')).toBeTruthy());
      // The second 'zh' shows that the stack was built again, not kept hidden.
      expect(mockStacksBuilt).toEqual(['zh', 'zh']);
    });

    // The two drops add up to 5000 ms, so that case passes only if the network's return starts the
    // count afresh.
    it.each([
      ['one second', [1000]],
      ['two drops in a row, each under 3 s', [2500, 2500]],
    ])('a loss of %s ends no screen', async (_, drops) => {
      await mount();
      for (const ms of drops) {
        await act(async () => fakes.network.emit({ isConnected: false }));
        await pass(ms);
        await act(async () => fakes.network.emit({ isConnected: true }));
      }
      // Long enough for a timer left over from a drop to fire.
      await pass(10_000);
      expect(screen.queryByText('未連接網路')).toBeNull();
      expect(mockStacksBuilt).toEqual(['zh']);
    });

    it('an app that starts without a network shows the page at once', async () => {
      // Sent before mounting, and no time is passed afterwards, so the 3 s wait must not apply at
      // the start.
      fakes.network.emit({ isConnected: false });
      await mount();
      expect(screen.getByText('未連接網路')).toBeTruthy();
    });
  });

  // The splash screen hides it too (its phone test); the stacks are stand-ins here.
  describe('the launch screen', () => {
    const layOut = (testID: string) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });

    it('stays over the blank page and goes once the intro slides have laid out', async () => {
      // render, not mount, so the blank page can be seen before the start's promises settle.
      render(<RootScreen database={database} />);
      expect(screen.getByTestId('root-blank')).toBeTruthy();
      await act(async () => {});
      // The slides are drawn by now but have not laid out, so drawing alone must not hide it.
      expect(fakes.launchScreen.hides).toBe(0);
      layOut('intro');
      expect(fakes.launchScreen.state).toBe('hidden');
    });

    it('goes once the no-network page has laid out, when the app starts offline', async () => {
      fakes.network.emit({ isConnected: false });
      await mount();
      expect(fakes.launchScreen.hides).toBe(0);
      layOut('no-network');
      expect(fakes.launchScreen.state).toBe('hidden');
    });
  });

  it('switches language: stores the JSON text and shows the other stack', async () => {
    fakes.kvStore.data.set('user', JSON.stringify({ last_checksum: '', guest_id: 9 }));
    fakes.kvStore.data.set('introPageVersion', '1');
    // The ref gives the class instance, so switchLang can be called without a button, which the
    // mocked stacks lack.
    const ref = React.createRef<RootScreen>();
    render(<RootScreen ref={ref} database={database} />);
    await act(async () => {});
    expect(screen.getByTestId('stack').props.children).toBe('zh');
    await act(async () => ref.current!.switchLang());
    expect(fakes.kvStore.data.get('lang')).toBe('"en"');
    expect(APP.lang).toBe('en');
    expect(screen.getByTestId('stack').props.children).toBe('en');
  });
});
