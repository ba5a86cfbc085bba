/*
 * Checks that the picker and socket wrappers put off loading their implementation, load it once,
 * and load again after a failure. The picker tests count calls of a mock load that yields a fake
 * picker. The socket tests run a real socket.io server on the loopback interface and the real
 * client, so the handover is seen from the server's side through `heard`. The server and `heard`
 * are shared by the socket tests, so `heard` is emptied before each one.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { Server } from 'socket.io';

import { makeFakePicker } from './fakes/picker';
import { laterPicker, laterSocket } from './laterPorts';
import { setLogSink, type LogLevel } from './log.pure';
import { createSocket } from './socket';

const options = { maxWidth: 800, maxHeight: 800, quality: 0.4 };

describe('laterPicker', () => {
  it('loads the picker once, on the first call, and hands every call to it', async () => {
    const real = makeFakePicker();
    const load = jest.fn(async () => real);
    const picker = laterPicker(load);
    // Building the wrapper must not start the load; only a call does.
    expect(load).not.toHaveBeenCalled();

    const taken = real.queuePhoto();
    const picked = real.queuePhoto();
    const pending = real.queuePending();
    await expect(picker.takePhoto(options)).resolves.toBe(taken);
    await expect(picker.pickPhoto(options)).resolves.toBe(picked);
    await expect(picker.pendingPhoto(options)).resolves.toBe(pending);
    await picker.discard(taken.uri);

    expect(load).toHaveBeenCalledTimes(1);
    // Only the two photo calls are recorded here, in call order and with their options; the
    // discard shows in `discarded` instead.
    expect(real.calls).toEqual([
      { source: 'camera', options },
      { source: 'album', options },
    ]);
    expect(real.discarded).toEqual([taken.uri]);
  });

  it('answers with the failed load, then loads again on the next call', async () => {
    const real = makeFakePicker();
    const load = jest
      .fn<Promise<typeof real>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    // `once` forgets its promise when the load fails, so the first call rejects and the second
    // runs `load` afresh: two loads in all.
    const picker = laterPicker(load);

    await expect(picker.pickPhoto(options)).rejects.toThrow('chunk failed');
    const photo = real.queuePhoto();
    await expect(picker.pickPhoto(options)).resolves.toBe(photo);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('laterSocket', () => {
  let io: Server;
  let url: string;
  const heard: unknown[] = [];
  beforeAll(async () => {
    const server = http.createServer();
    io = new Server(server);
    io.on('connection', (s) => {
      s.on('hello', (payload: unknown) => {
        heard.push(payload);
        s.emit('welcome', payload);
      });
    });
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // so the address is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => void io.close(() => resolve())));
  // Emptied in place, because the server's handler keeps pushing to this same array.
  beforeEach(() => void (heard.length = 0));

  /** A client library load that the test lets through. */
  function heldLoad() {
    // The promise's executor runs at once, so `release` already holds the real resolver when it is
    // returned; the empty function only satisfies the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const load = jest.fn(() => held.then(() => createSocket));
    return { load, release };
  }

  it('keeps listeners and emits until the client loads, then hands them to the live socket', async () => {
    const { load, release } = heldLoad();
    const socket = laterSocket(load).create(url);
    const welcomed = new Promise((resolve) => socket.on('welcome', resolve));
    const dropped = jest.fn();
    socket.on('welcome', dropped);
    // Taken off while the socket is still a placeholder, so only the first listener is left to
    // hand over: the count is 1 before and after the load.
    socket.off('welcome', dropped);
    socket.emit('hello', { n: 1 });
    expect(socket.connected).toBe(false);
    expect(socket.listenerCount('welcome')).toBe(1);

    // This only settles the promise; the handover runs in later callbacks. The awaited echo proves
    // the whole path: the queued `hello` reached the server and the kept listener heard `welcome`.
    release();
    await expect(welcomed).resolves.toEqual({ n: 1 });
    expect(socket.connected).toBe(true);
    expect(heard).toEqual([{ n: 1 }]);
    expect(dropped).not.toHaveBeenCalled();
    expect(socket.listenerCount('welcome')).toBe(1);
    socket.close();
  });

  it('connects nothing for a socket closed before the client loaded, and loads the client once', async () => {
    const { load, release } = heldLoad();
    const sockets = laterSocket(load);
    const closed = sockets.create(url);
    // Queued like any early emit, then dropped: the load's callback returns on a closed socket
    // before it connects or replays anything.
    closed.emit('hello', 'from the closed one');
    closed.close();
    const live = sockets.create(url);
    release();
    // The load's callbacks cannot run before this line has registered its listener, so `connect`
    // is kept with the early listeners and handed over before the connection opens.
    await new Promise((resolve) => live.on('connect', resolve));
    live.emit('hello', 'from the live one');
    await new Promise((resolve) => live.on('welcome', resolve));
    expect(heard).toEqual(['from the live one']);
    // The server's own count shows that the closed socket made no connection; `load` ran once
    // because both sockets share one promise.
    expect(io.sockets.sockets.size).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
    live.close();
  });

  it('loads again for the next socket after a failed load', async () => {
    const load = jest
      .fn<Promise<typeof createSocket>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(createSocket);
    const lines: [LogLevel, string, unknown[]][] = [];
    setLogSink((...line) => lines.push(line));
    const sockets = laterSocket(load);
    const first = sockets.create(url);
    try {
      // One timer turn lets the rejection pass through `once` and reach the socket's handler,
      // which writes the warning checked below.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // Puts the console back even when the wait throws, so later tests do not write into `lines`.
      setLogSink();
    }
    expect(lines).toEqual([['warn', 'platform: chat socket client did not load', ['Error: chunk failed']]]);
    const second = sockets.create(url);
    await new Promise((resolve) => second.on('connect', resolve));
    // The first socket stays unconnected though a later load succeeds; only the second `create`
    // asked for that load.
    expect(first.connected).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
    second.close();
  });
});
