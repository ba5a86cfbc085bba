/*
 * Runs the recorder inside a small host screen, over fake ports and Jest's fake timers, so no real
 * microphone, dialog or delay is involved. A test mounts, opens the bar through the ref, presses
 * buttons and lets recorded time pass, in that order, since the buttons exist only while the bar
 * is open. Outcomes are read from three places: the notes in `used`, the reasons in `closed`, and
 * the state the fakes have logged. All of these are renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useState } from 'react';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { POLL_MS } from './recorderMachine.pure';
import VoiceRecorder, { type VoiceNote } from './VoiceRecorder';

type Mode = 'order' | 'chat';

let fakes: FakePorts;
/**
 * A shallow copy taken before any test runs. `beforeEach` writes it back, so a language or system
 * set by one test does not reach the next.
 */
const initial = { ...APP };
let used: VoiceNote[];
let closed: string[];
/**
 * The host draws no button that opens the bar, so the tests call `openAudio` on the instance
 * through this ref.
 */
const recorderRef = createRef<VoiceRecorder>();

// A screen in miniature: it keeps `displayAudio` and lets the recorder open and close it.
function Host({ mode }: { mode: Mode }) {
  // Starts closed, so the bar appears only if the recorder itself calls `onOpen`. That is what
  // lets the permission tests tell a granted opening from a refused one.
  const [displayAudio, setDisplayAudio] = useState(false);
  return (
    <VoiceRecorder
      ref={recorderRef}
      mode={mode}
      visible={displayAudio}
      onOpen={() => setDisplayAudio(true)}
      onUse={(note) => {
        used.push(note);
        setDisplayAudio(false);
      }}
      onClose={(how) => {
        // The reason separates the close button ('close') from answering no at the limit
        // ('reset'). A note that is used goes through `onUse` and adds nothing here.
        closed.push(how);
        setDisplayAudio(false);
      }}
    />
  );
}

/**
 * Advancing by 0 lets pending promises and timers already due finish without moving the clock, so
 * the 100 ms steps of playback are still ahead afterwards.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The system is set before rendering because permission and preparation are dealt with on mount.
 * The settle afterwards lets that work end before a test looks at the fakes.
 */
async function mount(mode: Mode, os = 'ios') {
  APP.os = os;
  const view = render(<Host mode={mode} />);
  await settle();
  return view;
}

async function open() {
  await act(() => recorderRef.current!.openAudio());
  await settle();
}

/** Presses a button by its test id (a picture's file name) or else by its name. */
async function press(label: string) {
  // The test id goes first, so 'record', 'stop' and 'close' find their buttons in either language.
  // A label such as '使用' has no test id and falls to the second lookup, which throws if nothing
  // matches.
  fireEvent.press(screen.queryByTestId(label) ?? screen.getByLabelText(label));
  await settle();
}

/** Records (or waits, while paused) for `ms`; the screen reads the recorder's clock meanwhile. */
async function pass(ms: number) {
  // The order matters: the fake recorder's clock jumps first, then a single poll interval passes
  // so that the component reads the new value. `pass(12000)` therefore costs one poll, not twelve
  // seconds of timers.
  await act(async () => {
    fakes.recorder.advance(ms);
    await jest.advanceTimersByTimeAsync(POLL_MS);
  });
}

/**
 * Throws while the bar is closed, as there is no count to find. Tests that expect a closed bar use
 * `barOpen` or a `queryByText` instead.
 */
const count = () => screen.getByText(/^\d+s$/).props.children as string;
const barOpen = () => screen.queryByTestId('close') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(APP, initial);
  fakes = installFakePorts();
  used = [];
  closed = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('record button', () => {
  it.each([
    ['start', 1, 'recording', 'stop', '3s'],
    ['pause', 2, 'paused', 'record', '3s'],
    ['resume', 3, 'recording', 'stop', '6s'],
    ['pause again', 4, 'paused', 'record', '6s'],
  ] as const)(
    '%s: %d presses leave the recorder %s, the button %s, the count %s',
    async (_, presses, state, label, shown) => {
      await mount('order');
      await open();
      expect(count()).toBe('0s');
      // Even presses find the record button and odd ones the stop button. With three presses the 3
      // s stretches are recorded, paused and recorded, so the count is 3 + 3 = 6 s.
      for (let i = 0; i < presses; i++) {
        await press(i % 2 === 0 ? 'record' : 'stop');
        await pass(3000);
      }
      expect(fakes.recorder.state).toBe(state);
      expect(screen.getByTestId(label)).toBeTruthy();
      expect(count()).toBe(shown);
      // Armed once on mount; pause and resume keep the same take.
      expect(fakes.recorder.prepareCount).toBe(1);
    },
  );
});

describe('Use', () => {
  // Both rows have to fail the same way: no take at all, and a take of 900 ms that has not reached
  // a full second.
  it.each([
    ['right after opening', [] as number[]],
    ['after 0.9 s', [900]],
  ])('%s: the too-short alert, the bar stays', async (_, stretches) => {
    await mount('order');
    await open();
    for (const ms of stretches) {
      await press('record');
      await pass(ms);
    }
    await press('使用');
    expect(fakes.dialogs.last()).toMatchObject({ title: '請留意', message: '尚未錄音，未能上載。' });
    expect(fakes.dialogs.last()!.buttons.map((b) => b.text)).toEqual(['明白']);
    expect(used).toEqual([]);
    expect(barOpen()).toBe(true);
  });

  it.each(['order', 'chat'] as const)(
    '%s: start, pause, resume, Use at 20 s hands over one file',
    async (mode) => {
      await mount(mode);
      await open();
      await press('record');
      await pass(12000);
      await press('stop');
      await pass(5000); // paused: does not count
      await press('record');
      await pass(8000);
      expect(count()).toBe('20s');
      await press('使用');
      // 12000 + 8000 = 20000 ms; the 5000 ms spent in pause are left out, and both stretches end
      // up in the same file.
      expect(used).toEqual([
        { uri: 'file:///fake/recording-1.aac', name: 'audio.acc', type: 'audio/aac', durationMs: 20000 },
      ]);
      expect(fakes.recorder.takes).toHaveLength(1);
      expect(barOpen()).toBe(false);
      await open();
      expect(count()).toBe('0s');
    },
  );

  it('a double tap on Use hands over one note', async () => {
    await mount('chat');
    await open();
    await press('record');
    await pass(3000);
    // The button is looked up once and pressed twice with no settle between, so the second press
    // arrives before the asynchronous work of the first has finished. Using `press` here would
    // miss that case.
    const use = screen.getByLabelText('使用');
    fireEvent.press(use);
    fireEvent.press(use);
    await settle();
    expect(used).toHaveLength(1);
  });

  it('from pause: the paused take is used', async () => {
    await mount('chat');
    await open();
    await press('record');
    await pass(4000);
    await press('stop');
    await press('使用');
    expect(used.map((n) => n.durationMs)).toEqual([4000]);
  });

  it('the next take after a Use prepares a new file', async () => {
    await mount('order');
    await open();
    await press('record');
    await pass(2000);
    await press('使用');
    await open();
    await press('record');
    await pass(3000);
    await press('使用');
    // One preparation on mount and one for the second take. The fake numbers its files, so the two
    // addresses prove that the second note did not reuse the first file.
    expect(fakes.recorder.prepareCount).toBe(2);
    expect(used.map((n) => [n.uri, n.durationMs])).toEqual([
      ['file:///fake/recording-1.aac', 2000],
      ['file:///fake/recording-2.aac', 3000],
    ]);
  });
});

describe('the 180 s limit', () => {
  // Stops just short of the limit first: at 179000 ms no dialog may be up. The next 1200 ms bring
  // the take to 180200 ms, past 180 s, and the question is asked.
  async function overLimit(mode: Mode) {
    await mount(mode);
    await open();
    await press('record');
    await pass(179000);
    expect(fakes.dialogs.shown).toEqual([]);
    await pass(1200);
  }

  it.each([
    ['zh', ['否', '是']],
    ['en', ['No', 'Yes']],
  ] as const)('%s: pauses and asks once, the dialog Chinese in both languages', async (lang, buttons) => {
    APP.lang = lang;
    await overLimit('order');
    expect(fakes.recorder.state).toBe('paused');
    expect(screen.getByTestId('record')).toBeTruthy();
    expect(fakes.dialogs.shown).toHaveLength(1);
    expect(fakes.dialogs.last()).toMatchObject({
      title: '已達上限',
      message: '錄音長度已達上限，要使用這段錄音嗎？',
    });
    expect(fakes.dialogs.last()!.buttons.map((b) => b.text)).toEqual(buttons);
    // Another poll goes by with the question unanswered; it must not ask a second time.
    await pass(1000);
    expect(fakes.dialogs.shown).toHaveLength(1);
  });

  it.each(['order', 'chat'] as const)('%s: "是" uses the recording', async (mode) => {
    await overLimit(mode);
    await act(async () => fakes.dialogs.press('是'));
    await settle();
    // The limit is noticed at a poll, so the note keeps its real length of 180200 ms and is not
    // cut to 180000.
    expect(used.map((n) => n.durationMs)).toEqual([180200]);
    expect(closed).toEqual([]);
    expect(barOpen()).toBe(false);
  });

  it('"否" discards it and closes the bar; the next start records a new file', async () => {
    await overLimit('order');
    await act(async () => fakes.dialogs.press('否'));
    await settle();
    expect(used).toEqual([]);
    expect(closed).toEqual(['reset']);
    expect(barOpen()).toBe(false);
    expect(fakes.recorder.state).toBe('stopped');
    await open();
    expect(count()).toBe('0s');
    await press('record');
    expect(fakes.recorder.prepareCount).toBe(2);
    expect(fakes.recorder.state).toBe('recording');
  });
});

describe('close', () => {
  // Closing before anything was recorded leaves the recorder 'prepared', since there is no take to
  // stop. The other two rows hold a take, running or paused, and closing must stop it.
  it.each([
    ['ready', [] as string[], 'prepared'],
    ['recording', ['record'], 'stopped'],
    ['paused', ['record', 'stop'], 'stopped'],
  ])('while %s: closed, the recorder %s, reopening counts from 0', async (_, presses, state) => {
    await mount('chat');
    await open();
    for (const label of presses) {
      await press(label);
      await pass(2000);
    }
    await press('關閉');
    expect(closed).toEqual(['close']);
    expect(used).toEqual([]);
    expect(fakes.recorder.state).toBe(state);
    expect(screen.queryByText(/^\d+s$/)).toBeNull();
    await open();
    expect(count()).toBe('0s');
    await press('record');
    // Holds for the untouched bar too: the preparation made on mount is not reused after a close,
    // and the next record makes the second one.
    expect(fakes.recorder.prepareCount).toBe(2);
  });

  it('unmounting while recording stops the take', async () => {
    const view = await mount('chat');
    await open();
    await press('record');
    // No button is pressed, so the component has to let go of the recorder as it unmounts. The
    // fake then ends up 'idle', not 'stopped' as after a close.
    view.unmount();
    expect(fakes.recorder.state).toBe('idle');
  });
});

describe('play', () => {
  // The timeline is 0 ms stopped, 100 ms loaded but silent, 200 ms playing. The checks sit on each
  // step, so a change to either delay shows up here.
  it('iOS: stops the take, loads its file 100 ms later and plays it 100 ms after that; Use still hands it over', async () => {
    await mount('order');
    await open();
    await press('record');
    await pass(3000);
    fireEvent.press(screen.getByLabelText('播放'));
    await settle();
    expect(fakes.recorder.state).toBe('stopped');
    expect(screen.getByTestId('record')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(fakes.sound.loadedFrom('file:///fake/recording-1.aac')).toHaveLength(1);
    expect(fakes.sound.playing()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(fakes.sound.playing()).toHaveLength(1);
    await press('使用');
    expect(used.map((n) => n.uri)).toEqual(['file:///fake/recording-1.aac']);
  });

  it('iOS: play is disabled until a take exists, and again once the bar has dropped it', async () => {
    await mount('order');
    await open();
    const play = () => screen.getByLabelText('播放');
    expect(play().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(play());
    // 300 ms is longer than the 200 ms playback needs to begin, so an empty sound list means that
    // the press did nothing, not that it is still on its way.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(fakes.sound.sounds).toEqual([]);
    await press('record');
    expect(play().props.accessibilityState).toMatchObject({ disabled: false });
    await pass(2000);
    await press('stop');
    expect(play().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(play());
    await act(() => jest.advanceTimersByTimeAsync(300));
    // Played, the take stays one to play again.
    expect(fakes.sound.sounds).toHaveLength(1);
    expect(play().props.accessibilityState).toMatchObject({ disabled: false });
    await press('close');
    await open();
    expect(play().props.accessibilityState).toMatchObject({ disabled: true });
  });

  // `mount` gets 'android' here; in the other play tests it falls back to 'ios', where the button
  // exists.
  it('Android: the play position is blank and inert', async () => {
    await mount('order', 'android');
    await open();
    expect(screen.queryByLabelText('播放')).toBeNull();
    expect(screen.getByText('       ')).toBeTruthy();
  });
});

describe('permission and opening', () => {
  it('order form, iOS, granted: asked once on mount, the bar opens', async () => {
    await mount('order', 'ios');
    expect(fakes.permissions.requests).toEqual(['recordAudio']);
    expect(fakes.recorder.state).toBe('prepared');
    await open();
    expect(barOpen()).toBe(true);
  });

  it('order form, iOS, refused: the settings dialog on mount and at each opening', async () => {
    fakes.permissions.grants.recordAudio = false;
    await mount('order', 'ios');
    expect(fakes.dialogs.last()).toMatchObject({
      title: '權限存取',
      message: '「Kavro」沒有使用錄音功能的權限，想立即前往手機的設定頁開放權限嗎？',
    });
    await act(async () => fakes.dialogs.press('是'));
    expect(fakes.links.settingsOpened).toBe(1);
    await open();
    expect(barOpen()).toBe(false);
    // The first dialog was answered, so the one still open comes from the tap. Answering no leaves
    // the settings count at 1, and nothing has been prepared in the whole run.
    expect(fakes.dialogs.open).toHaveLength(1);
    await act(async () => fakes.dialogs.press('否'));
    expect(fakes.links.settingsOpened).toBe(1);
    expect(fakes.recorder.prepareCount).toBe(0);
  });

  it('order form, Android: refused asks again at the tap without opening; granted then, the next tap opens', async () => {
    fakes.permissions.grants.recordAudio = false;
    await mount('order', 'android');
    expect(fakes.dialogs.shown).toEqual([]);
    expect(fakes.recorder.prepareCount).toBe(0);
    // Not granted at the tap; the system dialog that follows is answered yes.
    jest.spyOn(fakes.permissions, 'recordAudioGranted').mockResolvedValueOnce(false);
    // The mocked check answers false once, which sends the tap down the asking path. The grant set
    // here then answers that request yes, and later checks see it as well.
    fakes.permissions.grants.recordAudio = true;
    await open();
    expect(fakes.permissions.requests).toEqual(['recordAudio', 'recordAudio']);
    expect(fakes.recorder.state).toBe('prepared');
    // The tap that asked prepares the recorder but leaves the bar closed; it takes a second tap to
    // open it.
    expect(barOpen()).toBe(false);
    await open();
    expect(barOpen()).toBe(true);
  });

  it.each([
    [true, true, 0],
    [false, false, 1],
  ])(
    'conversation, Android, microphone granted %s: bar open %s, alerts %d; never asks',
    async (granted, opens, alerts) => {
      fakes.permissions.grants.recordAudio = granted;
      await mount('chat', 'android');
      // Expected in both rows: in a conversation on Android the recorder is prepared on mount
      // whatever the permission says, and the permission is first felt at opening.
      expect(fakes.recorder.prepareCount).toBe(1);
      await open();
      expect(barOpen()).toBe(opens);
      expect(fakes.dialogs.shown).toHaveLength(alerts);
      if (alerts) {
        expect(fakes.dialogs.last()).toMatchObject({
          title: '存取權限',
          message: '「Kavro」沒有使用錄音功能的權限，請先前往手機的設定頁並開放權限，謝謝。',
        });
        expect(fakes.dialogs.last()!.buttons.map((b) => b.text)).toEqual(['明白']);
      }
      expect(fakes.permissions.requests).toEqual([]);
    },
  );

  it('conversation, iOS, refused: the bar opens and recording fails quietly; close still closes', async () => {
    fakes.permissions.grants.recordAudio = false;
    // Makes preparation fail as it would without the microphone. The count stays at 0, and the
    // later press on record leaves the recorder idle with no dialog shown.
    fakes.recorder.failPrepare();
    await mount('chat', 'ios');
    expect(fakes.recorder.prepareCount).toBe(0);
    await open();
    expect(barOpen()).toBe(true);
    await press('record');
    await pass(2000);
    expect(fakes.recorder.state).toBe('idle');
    expect(fakes.dialogs.shown).toEqual([]);
    await press('關閉');
    expect(barOpen()).toBe(false);
  });
});

describe('recorder errors', () => {
  it('a failing start keeps the pressed state; the next presses carry on', async () => {
    await mount('order');
    await open();
    // Fails the next start alone. The button still turns to stop, so it takes one press to get
    // back to record and another to start for real.
    fakes.recorder.failNext('start');
    await press('record');
    expect(screen.getByTestId('stop')).toBeTruthy();
    expect(console.warn).toHaveBeenCalled();
    await press('stop'); // pause refused by the recorder: nothing runs
    await press('record');
    await pass(2000);
    expect(fakes.recorder.state).toBe('recording');
  });

  it('a failing stop at Use keeps the bar; Use again hands the note over', async () => {
    await mount('chat');
    await open();
    await press('record');
    await pass(2000);
    fakes.recorder.failNext('stop');
    await press('使用');
    expect(used).toEqual([]);
    expect(barOpen()).toBe(true);
    // The failed stop must not lose the take: the second press still yields the full 2000 ms.
    await press('使用');
    expect(used.map((n) => n.durationMs)).toEqual([2000]);
  });

  it('a failing stop at close still closes', async () => {
    await mount('order');
    await open();
    await press('record');
    fakes.recorder.failNext('stop');
    await press('關閉');
    // At Use a failing stop keeps the bar open because a note is at stake; at close nothing is
    // handed over, so the failure must not hold the customer there.
    expect(closed).toEqual(['close']);
    expect(barOpen()).toBe(false);
  });
});

it('English texts on a screen mounted in English', async () => {
  // Set before `mount`, so the recorder is built in English. The buttons are then found by their
  // English labels, and the too-short alert shows that the dialogs follow too.
  APP.lang = 'en';
  await mount('order');
  await open();
  expect(screen.getByLabelText('Use')).toBeTruthy();
  expect(screen.getByLabelText('Play')).toBeTruthy();
  await press('Use');
  expect(fakes.dialogs.last()).toMatchObject({ title: 'Reminder', message: 'No audio file to upload' });
  expect(fakes.dialogs.last()!.buttons.map((b) => b.text)).toEqual(['OK']);
});
