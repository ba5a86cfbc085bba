/*
 * Renders chat bubbles and the chat header on fake ports and checks what a user would see, hear or
 * open. A bubble's attachment kind selects text, photo or voice note, and the tests drive each by
 * taps and long presses. Voice notes share one module-wide handle, `currentSound`, so a tap on one
 * bubble can affect a sound started by another. The fakes load, end or fail a sound only when told
 * to, which lets the tests stop between those steps. Settings, fakes and the handle are renewed
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { calleeAvatar, noImage } from '../img';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { currentSound } from './audioPlayer';
import { MessageBubble, sameBubble, type BubbleRecord } from './Bubbles';
import { ChatHeader } from './ChatHeader';
import type { PodInfo } from './engine/types';

const initial = { ...APP };
let fakes: FakePorts;
/**
 * One object for the whole file, so its calls have to be cleared before each test.
 */
const navigation = { navigate: jest.fn() };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(APP, initial, { width: 390, rawdomain: 'https://api.example' });
  fakes = installFakePorts();
  // Has to follow `installFakePorts`, because the folder comes from the fakes just made; local
  // photos and avatars are looked up under it.
  APP.cacheDir = fakes.files.documentDirectory();
  // The handle lives in a module and outlasts a rendered tree, so a sound left by one test would
  // otherwise still be held in the next.
  currentSound.sound = null;
  navigation.navigate.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Defaults describe an empty text message from role 2; a test names only the fields it is about,
 * and those win because they are spread last.
 */
const record = (r: Partial<BubbleRecord>): BubbleRecord => ({
  message: '',
  senderRole: 2,
  attachment: '',
  attachmentSrc: '',
  cdate: '2021-03-05 14:22:10',
  ...r,
});

/**
 * Reads `fakes` when called, so it must be used inside a test, after `beforeEach` has installed
 * them.
 */
const bubble = (r: Partial<BubbleRecord>) => (
  <MessageBubble msgData={record(r)} navigation={navigation as never} clipboard={fakes.clipboard} />
);

describe('text bubble', () => {
  it('copies its text on a long press and says so', async () => {
    render(bubble({ message: '明天下午三點' }));
    fireEvent(screen.getByText('明天下午三點'), 'longPress');
    // The copy is asynchronous and the dialog follows it, so the test waits for the dialog before
    // reading the clipboard.
    await waitFor(() => expect(fakes.dialogs.shown).toHaveLength(1));
    expect(fakes.clipboard.text).toBe('明天下午三點');
    expect(fakes.dialogs.last()).toMatchObject({ title: '已複製', message: '已複製至剪貼簿' });
    expect(fakes.dialogs.last()!.buttons.map((b) => b.text)).toEqual(['好']);
  });

  // Only kinds with a bubble of their own leave the text form; an unfamiliar kind still shows its
  // message.
  it.each([[''], ['video'], ['file']])('draws an attachment kind %j as a text bubble', (attachment) => {
    render(bubble({ message: 'plain', attachment }));
    expect(screen.getByText('plain')).toBeTruthy();
  });

  it('says nothing when the clipboard refuses the text', async () => {
    fakes.clipboard.failWith = new Error('no clipboard');
    render(bubble({ message: 'x' }));
    fireEvent(screen.getByText('x'), 'longPress');
    // Lets the refused copy settle first. Without this the check for no dialog could pass merely
    // because it ran too early.
    await act(async () => {});
    expect(fakes.dialogs.shown).toEqual([]);
  });

  // The two sources are formatted differently: a server text keeps its leading zeros, a `Date`
  // gives none. Month 2 is March, since months count from 0.
  it.each([
    ['a server text', '2021-03-05 14:22:10', '05/03/2021'],
    ['a stored date', new Date(2021, 2, 5, 14, 22, 10), '5/3/2021'],
  ])('labels %s with its date only', (_, cdate, label) => {
    render(bubble({ message: 'm', cdate }));
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('photo bubble', () => {
  it('shows a server photo from the API server and opens the viewer with the same address', () => {
    render(bubble({ attachment: 'image', attachmentSrc: '/data/chat/7/a.jpg' }));
    expect(screen.getByTestId('photo-server').props.source).toEqual({
      uri: 'https://api.example/data/chat/7/a.jpg',
    });
    fireEvent.press(screen.getByTestId('photo'));
    expect(navigation.navigate).toHaveBeenCalledWith('ImageViewer', {
      path: 'https://api.example/data/chat/7/a.jpg',
    });
  });

  it('shows the local copy from the documents folder, and the placeholder while it is missing', async () => {
    // A function, so each call looks at the picture as drawn at that moment.
    const local = () => screen.getByTestId('photo-local').props.source;
    const { rerender } = render(bubble({ attachment: 'image', attachmentSrc: '/chat-image/8' }));
    // Gives the file lookup time to finish, so the placeholder is the result for a missing file
    // and not just the first drawing.
    await act(async () => {});
    expect(local()).toEqual(noImage);

    // The file is written before the bubble changes to path 9, so the lookup started by the new
    // path finds it.
    await fakes.files.writeBase64('/chat-image/9', 'AAAA');
    rerender(bubble({ attachment: 'image', attachmentSrc: '/chat-image/9' }));
    await waitFor(() => expect(local()).toEqual({ uri: `file://${APP.cacheDir}/chat-image/9` }));
    fireEvent.press(screen.getByTestId('photo'));
    expect(navigation.navigate).toHaveBeenCalledWith('ImageViewer', {
      path: `file://${APP.cacheDir}/chat-image/9`,
    });
  });

  it('copies nothing on a long press', () => {
    // The record has a message on purpose, so an empty clipboard history shows that a photo's long
    // press ignores it.
    render(bubble({ attachment: 'image', attachmentSrc: '/data/x.jpg', message: 'secret' }));
    fireEvent(screen.getByTestId('photo'), 'longPress');
    expect(fakes.clipboard.history).toEqual([]);
  });
});

describe('voice-note bubble and the shared sound', () => {
  const src = '/data/chat/7/note.aac';
  const address = 'https://api.example' + src;

  // The picture names end in `w` for role 1 and `o` for role 2, which also lets later tests tell
  // two bubbles apart.
  it.each([
    [1, 'chat-audio-play-w', 'chat-audio-playing-w'],
    [2, 'chat-audio-play-o', 'chat-audio-playing-o'],
  ])(
    'for role %s streams the note, shows %s until it has loaded, then %s, and stops on a second tap',
    (role, play, playing) => {
      render(bubble({ attachment: 'audio', attachmentSrc: src, senderRole: role }));
      expect(screen.getByText('點擊播放')).toBeTruthy();
      fireEvent.press(screen.getByTestId(play));
      // The sound is requested at the tap, yet playing starts only when the fake reports it
      // loaded.
      expect(fakes.sound.loadedFrom(address)).toHaveLength(1);
      expect(currentSound.sound).not.toBeNull();
      // Loading: the button keeps its play picture and nothing plays yet.
      expect(screen.getByTestId(play)).toBeTruthy();
      expect(fakes.sound.playing()).toEqual([]);

      // Undefined leaves the choice of sound to the fake, and the second value is the note's
      // length. `void` keeps `act` from receiving the fake's return value.
      act(() => void fakes.sound.loaded(undefined, 12.5));
      expect(fakes.sound.playing()).toHaveLength(1);
      expect(screen.getByTestId(playing)).toBeTruthy();

      fireEvent.press(screen.getByTestId(playing));
      expect(fakes.sound.sounds[0]!.state).toBe('stopped');
      expect(screen.getByTestId(play)).toBeTruthy();
    },
  );

  it('goes back to the play picture when the note ends; a note that fails to load changes nothing, and a second tap tries again', () => {
    render(bubble({ attachment: 'audio', attachmentSrc: src }));
    fireEvent.press(screen.getByTestId('chat-audio-play-o'));
    act(() => void fakes.sound.loaded());
    act(() => void fakes.sound.finish());
    expect(screen.getByTestId('chat-audio-play-o')).toBeTruthy();

    fireEvent.press(screen.getByTestId('chat-audio-play-o'));
    act(() => void fakes.sound.fail());
    expect(screen.getByTestId('chat-audio-play-o')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-audio-play-o'));
    // Three loads: the first tap, the tap after the note ended and the tap after the failure. A
    // finished or failed sound is not reused.
    expect(fakes.sound.loadedFrom(address)).toHaveLength(3);
  });

  it('keeps the length of a loaded note in the bubble', () => {
    render(bubble({ attachment: 'audio', attachmentSrc: src }));
    fireEvent.press(screen.getByTestId('chat-audio-play-o'));
    // Finds the bubble through its class state, as the length is not drawn anywhere. Turning the
    // bubble into a function component or renaming `duration` would break this search.
    const tree = screen.UNSAFE_root.findAll((n) => n.instance?.state?.duration !== undefined)[0]!;
    // Before loading, the length is 0 and the bubble does not count as playing, although the tap
    // has already been made.
    expect(tree.instance.state).toEqual({ isPlaying: false, duration: 0 });
    act(() => void fakes.sound.loaded(undefined, 7.25));
    expect(tree.instance.state).toEqual({ isPlaying: true, duration: 7.25 });
  });

  it('a second tap before the note has loaded starts a new sound; the first stays silent', () => {
    render(bubble({ attachment: 'audio', attachmentSrc: src }));
    fireEvent.press(screen.getByTestId('chat-audio-play-o'));
    fireEvent.press(screen.getByTestId('chat-audio-play-o'));
    const [first, second] = fakes.sound.sounds;
    act(() => void fakes.sound.loaded(first));
    // The first sound reports loaded only after the second tap replaced it; it must be released
    // without playing, or two notes would sound at once.
    expect([first!.released, fakes.sound.playing()]).toEqual([true, []]);
    act(() => void fakes.sound.loaded(second));
    expect(fakes.sound.playing()).toEqual([second]);
  });

  it('a tap on a marked bubble stops whatever sound the handle holds', () => {
    render(
      <>
        {bubble({ attachment: 'audio', attachmentSrc: '/data/a.aac' })}
        {bubble({ attachment: 'audio', attachmentSrc: '/data/b.aac', senderRole: 1 })}
      </>,
    );
    // The first bubble starts sound a, then the second starts b and the handle moves to b. The tap
    // on the first bubble, still marked as playing, therefore stops b, while a goes on.
    fireEvent.press(screen.getByTestId('chat-audio-play-o'));
    act(() => void fakes.sound.loaded());
    fireEvent.press(screen.getByTestId('chat-audio-play-w'));
    act(() => void fakes.sound.loaded());
    fireEvent.press(screen.getByTestId('chat-audio-playing-o'));
    const [a, b] = fakes.sound.sounds;
    expect([a!.state, b!.state]).toEqual(['playing', 'stopped']);
  });

  it('never streams from another host', () => {
    // The address begins with a slash as server paths do, but two slashes name another host. No
    // sound may be created at all, not even an unloaded one.
    render(bubble({ attachment: 'audio', attachmentSrc: '//evil.example/x.aac' }));
    fireEvent.press(screen.getByTestId('chat-audio-play-o'));
    expect(fakes.sound.sounds).toEqual([]);
  });

  it('ignores the end of a note whose bubble has gone', () => {
    const { unmount } = render(bubble({ attachment: 'audio', attachmentSrc: src }));
    fireEvent.press(screen.getByTestId('chat-audio-play-o'));
    act(() => void fakes.sound.loaded());
    unmount();
    // React drops a gone component's state change without a word: the update itself is the effect.
    const updates = jest.spyOn(React.Component.prototype, 'setState');
    fakes.sound.finish();
    // Shows that the end was really delivered; otherwise the missing update would prove nothing.
    expect(fakes.sound.sounds[0]!.state).toBe('ended');
    expect(updates).not.toHaveBeenCalled();
  });
});

describe('bubble redraws', () => {
  // Each call builds a new record, so two results never share `msgData` and `sameBubble` has to
  // compare fields. Navigation and clipboard are the same objects on both sides.
  const props = (r: Partial<BubbleRecord>) => ({
    msgData: record(r),
    navigation: navigation as never,
    clipboard: fakes.clipboard,
  });
  // Two `Date` objects for the same moment are never equal by identity, so the second row passes
  // only if the times are compared.
  it.each([
    ['a rebuilt record with the same fields', {}, {}, true],
    ['the same stored date in another Date', { cdate: new Date(5) }, { cdate: new Date(5) }, true],
    ['another text', { message: 'a' }, { message: 'b' }, false],
    ['another attachment path', { attachmentSrc: '/data/1' }, { attachmentSrc: '/chat-image/1' }, false],
  ])('%s redraws: %s', (_, a, b, same) => {
    expect(sameBubble(props(a), props(b))).toBe(same);
  });
});

/**
 * A worker for whom every part of the header is visible; each test below switches off one thing at
 * a time.
 */
const INFO: PodInfo = {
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

describe('header block', () => {
  const view = { viewProfile: jest.fn() };
  // Passing null keeps `podInfo` null, as before the info arrives, while `{}` gives the full
  // `INFO`.
  const header = (info: Partial<PodInfo> | null) => (
    <ChatHeader podInfo={info && { ...INFO, ...info }} view={view} />
  );

  it('shows the worker, the rating and the call button, and opens the profile from the avatar', () => {
    render(header({}));
    expect(screen.getByText('陳師傅')).toBeTruthy();
    expect(screen.getByText('12 個評分')).toBeTruthy();
    expect(screen.getByTestId('stars')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('查看更多'));
    expect(view.viewProfile).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('致電'));
    expect(fakes.links.dialled).toEqual(['91234567']);
  });

  // Each row names a single reason for hiding something. The call button needs an order, a phone
  // number and visible input; the profile link depends only on the last.
  it.each([
    ['no rating', { calleeAvgStar: 0, calleeNumScore: 0 }, { stars: false, call: true, more: true }],
    ['no order', { orderId: 0 }, { stars: true, call: false, more: true }],
    ['no phone number', { calleeTel: '' }, { stars: true, call: false, more: true }],
    ['input hidden', { isInputHidden: true }, { stars: true, call: false, more: false }],
  ])('with %s', (_, info, shows) => {
    render(header(info));
    // `queryBy` returns null where `getBy` would throw, so presence can be compared with the
    // expected boolean.
    expect(!!screen.queryByTestId('stars')).toBe(shows.stars);
    expect(!!screen.queryByLabelText('致電')).toBe(shows.call);
    expect(!!screen.queryByText('查看更多')).toBe(shows.more);
    // The count stays in every row, even with a score of 0, where only the stars go.
    expect(screen.getByText(/個評分$/)).toBeTruthy();
  });

  it('stays empty before the pod info arrives: no avatar, count or profile button', () => {
    // Debug mode is on so that the missing debug text is due to the absent info and not to the
    // setting.
    APP.debugMode = true;
    render(header(null));
    expect(screen.getByTestId('chat-header')).toBeTruthy();
    expect(screen.queryByTestId('callee-avatar')).toBeNull();
    expect(screen.queryByText(/個評分/)).toBeNull();
    expect(screen.queryByLabelText('查看更多')).toBeNull();
    expect(screen.queryByText(/DEBUG/)).toBeNull();
  });

  it('shows the placeholder avatar while the avatar file is missing', () => {
    render(header({}));
    expect(screen.getByTestId('callee-avatar').props.source).toEqual(calleeAvatar);
  });

  it('shows the cached avatar and, in debug mode, the pod number', async () => {
    APP.debugMode = true;
    // The file name is the worker's id, 3 in `INFO`, and it must exist before rendering, because
    // the header looks for it when it mounts.
    await fakes.files.writeBase64('/callee-icon/3', 'AAAA');
    render(header({}));
    expect(screen.getByText('(DEBUG : Pod #7)')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('callee-avatar').props.source).toEqual({
        uri: `file://${APP.cacheDir}/callee-icon/3`,
      }),
    );
  });

  it("changes its own words in English but not the bubbles'", () => {
    // Set before rendering, so the words are chosen in English from the first drawing; the
    // bubble's 點擊播放 does not follow the language.
    APP.lang = 'en';
    render(
      <>
        {header({})}
        {bubble({ attachment: 'audio', attachmentSrc: '/data/a.aac' })}
      </>,
    );
    expect(screen.getByText('12 Ratings')).toBeTruthy();
    expect(screen.getByText('View')).toBeTruthy();
    expect(screen.getByText('Call')).toBeTruthy();
    expect(screen.getByText('點擊播放')).toBeTruthy();
  });
});
