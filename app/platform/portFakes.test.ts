import { makeFakeAppState } from './fakes/appState';
import { makeFakeFiles } from './fakes/files';
import { makeFakeHttp } from './fakes/http';
import { makeFakeKvStore } from './fakes/kvStore';
import { makeFakeNetwork } from './fakes/network';

describe('fake http', () => {
  it('answers one-shot replies in order for the requests they match, then the standing ones', async () => {
    const http = makeFakeHttp();
    const bootstrap = { forced_update: false };
    // Queued first but limited to a matching URL, so the guest request below passes over it and
    // takes the unrestricted reply.
    http.reply(bootstrap, 'bootstrap.php');
    http.reply({ guest_id: 'g1' });
    http.replyAlways((r) => ({ echo: r.url }), /my_order/);

    const guest = http.postForm('http://api/generate_new_guest_id.php', [['a', '1']]);
    const boot = http.postForm('http://api/bootstrap.php', []);
    const orders = http.getJSON('http://api/my_order.php');
    // Changed after the request but before its answer is awaited: the answer must still say false,
    // so later edits to a scripted object cannot leak into it.
    bootstrap.forced_update = true;

    expect(await guest).toEqual({ guest_id: 'g1' });
    expect(await boot).toEqual({ forced_update: false });
    expect(await orders).toEqual({ echo: 'http://api/my_order.php' });
    // Both one-shot replies are spent and the standing one matches only my_order, so nothing is
    // left to answer this.
    await expect(http.getJSON('http://api/other.php')).rejects.toThrow('no answer');
    expect(http.requests.map((r) => r.method)).toEqual(['POST', 'POST', 'GET', 'GET']);
    expect(http.field(http.requestsTo('guest')[0]!, 'a')).toBe('1');
  });

  it('holds a request until the test settles it, and fails on demand', async () => {
    const http = makeFakeHttp();
    const held = http.hold('order.php');
    http.fail('chat_send_message.php');
    // An undefined reply makes the request reject as a body that is not JSON.
    http.reply(undefined);

    let settled = false;
    const order = http.postForm('http://api/order.php', []).then((a) => ((settled = true), a));
    await expect(http.postForm('http://api/chat_send_message.php', [])).rejects.toThrow();
    await expect(http.getJSON('http://api/x')).rejects.toThrow('not JSON');
    // Two later requests have already finished here, so a held request does not block others.
    expect(settled).toBe(false);
    expect(held.request?.url).toBe('http://api/order.php');
    held.resolve({ title: 't' });
    expect(await order).toEqual({ title: 't' });
  });
});

describe('fake files', () => {
  it('downloads into whole or relative paths, held or failing on demand', async () => {
    const files = makeFakeFiles('/docs');
    // Matched against the URL: the failing download below has "/broken" there, not in its target
    // path.
    files.failDownloads('/broken');
    const held = files.holdDownload('avatar');

    expect(await files.download('http://s/data/broken.jpg', '/chat-image/1')).toBe(false);
    const avatar = files.download('http://s/avatar/3.jpg', '/docs/callee-icon/3');
    // Lets pending promise callbacks run, so the download has reached its hold before its path is
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(held.path).toBe('/docs/callee-icon/3');
    expect(await files.exists('/callee-icon/3')).toBe(false);
    held.finish();
    expect(await avatar).toBe(true);
    expect(await files.displayUri('/callee-icon/3')).toBe('file:///docs/callee-icon/3');
    expect(await files.displayUri('/chat-image/1')).toBeNull();
    expect(await files.download('http://s/x', '/../x')).toBe(false);
    // The failed download is logged too, with its path made whole; the one climbing out with
    // "/../x" is not.
    expect(files.downloads).toEqual([
      { url: 'http://s/data/broken.jpg', path: '/docs/chat-image/1' },
      { url: 'http://s/avatar/3.jpg', path: '/docs/callee-icon/3' },
    ]);
  });
});

describe('fake events', () => {
  it('network reports the current state to a new listener and each emitted one until unsubscribed', () => {
    const network = makeFakeNetwork({ isConnected: true });
    const seen: (boolean | null)[] = [];
    const stop = network.subscribe((s) => seen.push(s.isConnected));
    network.emit({ isConnected: false });
    stop();
    network.emit({ isConnected: true });
    // The leading true comes from subscribing itself, before anything was emitted.
    expect(seen).toEqual([true, false]);
    expect(network.listenerCount()).toBe(0);
  });

  it('app state reports emitted changes until unsubscribed', () => {
    const appState = makeFakeAppState();
    const seen: string[] = [];
    const stop = appState.subscribe((s) => seen.push(s));
    appState.emit('background');
    appState.emit('active');
    stop();
    appState.emit('background');
    expect(seen).toEqual(['background', 'active']);
  });

  it('key-value store logs every call and fails while told to', async () => {
    const kv = makeFakeKvStore({ user: '{"guest_id":"g"}' });
    expect(kv.json('user')).toEqual({ guest_id: 'g' });
    kv.failWith = new Error('disk');
    await expect(kv.setItem('lang', '"en"')).rejects.toThrow('disk');
    // A failed write leaves the data unchanged, yet the attempt is still logged.
    expect(kv.data.has('lang')).toBe(false);
    expect(kv.log).toEqual([{ op: 'set', key: 'lang', value: '"en"' }]);
  });
});
