/*
 * Checks the recorder, sound, push and picker fakes themselves. Each case makes its own fake, so
 * no state passes between cases, then mixes the service's calls with test-only helpers such as
 * advance, finish and queuePhoto. Time and playback move by those explicit calls, not by waiting.
 */
import { makeFakePicker } from './picker';
import { makeFakePush } from './push';
import { makeFakeRecorder } from './recorder';
import { makeFakeSound } from './sound';

describe('fake recorder', () => {
  it('counts only recorded time and returns the take', async () => {
    const recorder = makeFakeRecorder();
    expect(await recorder.prepare()).toBe(true);
    recorder.advance(1000); // not started yet
    await recorder.start();
    recorder.advance(2000);
    await recorder.pause();
    // Falls in the pause, so it must not count: 2000 before it and 500 after the resume give the
    // 2500 expected below.
    recorder.advance(5000);
    await recorder.resume();
    recorder.advance(500);
    expect(recorder.elapsedMs()).toBe(2500);
    const take = await recorder.stop();
    expect(take).toEqual({ uri: expect.stringMatching(/\.aac$/), type: 'audio/aac', durationMs: 2500 });
    expect(recorder.takes).toEqual([take]);
  });

  type Step = 'prepare' | 'start' | 'pause' | 'resume' | 'stop';
  // Each row holds a name, the steps that bring a new recorder into some state, and the step it
  // must then refuse.
  it.each<[string, Step[], Step]>([
    ['start before prepare', [], 'start'],
    ['pause while prepared', ['prepare'], 'pause'],
    ['resume while recording', ['prepare', 'start'], 'resume'],
    ['start after a stop', ['prepare', 'start', 'stop'], 'start'],
  ])('refuses %s', async (_name, before, step) => {
    const recorder = makeFakeRecorder();
    // Run one after another, since each step relies on the state the one before left.
    for (const earlier of before) await recorder[earlier]();
    await expect(recorder[step]()).rejects.toThrow('recorder: cannot');
  });

  it('stops with null when nothing was recorded, and fails as told', async () => {
    const recorder = makeFakeRecorder();
    await recorder.prepare();
    await recorder.start();
    // No time was advanced between start and stop, so there is no take to return.
    expect(await recorder.stop()).toBeNull();

    // A stopped recorder can be prepared again. A failing prepare resolves false, whereas a
    // failing start rejects.
    recorder.failPrepare();
    expect(await recorder.prepare()).toBe(false);
    recorder.failPrepare(false);
    await recorder.prepare();
    recorder.failNext('start');
    await expect(recorder.start()).rejects.toThrow('recorder start failed');
    // The failed start leaves the recorder prepared, so the next start works without another
    // prepare.
    expect(recorder.state).toBe('prepared');
    await recorder.start();
    expect(recorder.state).toBe('recording');
  });
});

describe('fake sound', () => {
  it('fires onEnd once, only for a playing sound', () => {
    const player = makeFakeSound();
    const onEnd = jest.fn();
    const sound = player.load('https://api.test/a.aac', onEnd);
    expect(player.finish()).toBe(false); // loaded, not playing
    sound.play();
    expect(player.playing()).toHaveLength(1);
    expect(player.finish('https://api.test/a.aac')).toBe(true);
    // The sound has already ended, so nothing is playing and onEnd stays at one call.
    expect(player.finish()).toBe(false);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stopped', (s: { stop(): void }) => s.stop()],
    ['released', (s: { release(): void }) => s.release()],
  ])('a %s sound never ends', (_name, act) => {
    const player = makeFakeSound();
    const onEnd = jest.fn();
    const sound = player.load('b.aac', onEnd);
    sound.play();
    // The sound is playing at this point, so finish would end it if act had not run first.
    act(sound);
    expect(player.finish()).toBe(false);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('reports a failure once and then plays no more', () => {
    const player = makeFakeSound();
    const onError = jest.fn();
    const first = player.load('c.aac', undefined, onError);
    player.load('d.aac');
    expect(player.fail(player.sounds[0], 'gone')).toBe(true);
    // A sound that has already failed gives false, and the play after it leaves playCount at 0.
    expect(player.fail(player.sounds[0])).toBe(false);
    first.play();
    expect(onError).toHaveBeenCalledWith('gone');
    expect(player.sounds[0]).toMatchObject({ state: 'failed', playCount: 0 });
    // An address that was never loaded throws, while a loaded sound that is not playing only gives
    // false.
    expect(() => player.finish('nowhere.aac')).toThrow('no sound loaded from nowhere.aac');
  });
});

describe('fake push', () => {
  it('delivers each kind of message to its own receivers', async () => {
    const push = makeFakePush();
    // Background delivery rejects until a handler is set.
    await expect(push.deliverBackground({ data: { id: '1' } })).rejects.toThrow('no background');
    const background = jest.fn();
    const foreground = jest.fn();
    const opened = jest.fn();
    push.setBackgroundHandler(background);
    push.onForegroundMessage(foreground);
    const stop = push.onNotificationOpened(opened);

    await push.deliverBackground({ data: { id: '1' } });
    push.deliverForeground({ data: { id: '2' } });
    push.openNotification({ data: { id: '3' } });
    stop();
    // Sent after stop, so opened must hold message 3 alone.
    push.openNotification({ data: { id: '4' } });

    expect(background).toHaveBeenCalledWith({ data: { id: '1' } });
    expect(foreground).toHaveBeenCalledWith({ data: { id: '2' } });
    expect(opened.mock.calls).toEqual([[{ data: { id: '3' } }]]);
    expect(push.listenerCount('opened')).toBe(0);
  });

  it('answers permission, token and badge as set', async () => {
    const push = makeFakePush({ permission: 'error', token: 'error' });
    await expect(push.requestPermission()).rejects.toThrow();
    expect(await push.getToken()).toBe('');
    push.permission = false;
    push.token = 'tok';
    expect(await push.requestPermission()).toBe(false);
    expect(await push.getToken()).toBe('tok');
    expect(push.badge).toBeNull();
    await push.setBadge(0);
    // Requests answered with an error count too, hence 2 of each; a badge of 0 is distinct from
    // the null before any was set.
    expect([push.badge, push.permissionRequests, push.tokenRequests]).toEqual([0, 2, 2]);
  });
});

describe('fake picker', () => {
  it('answers in the order queued and records each call', async () => {
    const picker = makeFakePicker();
    const options = { maxWidth: 800, maxHeight: 800, quality: 0.4 };
    const photo = picker.queuePhoto({ width: 600 });
    picker.queueCancel();
    picker.queueError(new Error('denied'));

    await expect(picker.pickPhoto(options)).resolves.toBe(photo);
    // Both sources share one queue: the cancel goes to the camera only because this call comes
    // next.
    await expect(picker.takePhoto(options)).resolves.toBeNull();
    await expect(picker.takePhoto(options)).rejects.toThrow('denied');
    // The queue is empty by now, yet the refused call still appears in calls, because it is
    // recorded before an answer is looked up.
    await expect(picker.pickPhoto(options)).rejects.toThrow('no answer queued');
    // The given width replaces the default 800, while the height keeps its default of 600.
    expect(photo).toMatchObject({ width: 600, height: 600, uri: expect.stringMatching(/^file:.*\.jpg$/) });
    expect(picker.calls.map((c) => c.source)).toEqual(['album', 'camera', 'camera', 'album']);
  });
});
