// What VoiceOver and TalkBack hear for the main picture-only controls and rows: names in the app's
// language, roles and states as the phone's own props (accessibilityLabel, accessibilityRole,
// accessibilityState), the pictures' file names only as test ids.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { MessageBubble, type BubbleRecord } from '../chat/Bubbles';
import { ChatInputBar } from '../chat/ChatInputBar';
import { Stars } from '../chat/ChatHeader';
import { podRowLabel } from '../chat/ChatList';
import { zoomLabel } from '../media/ZoomableImage';
import { OrderRow, type RowTexts } from '../ordering/OrderRow';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { commonLabel } from '../core/labels.pure';
import { loadingIndicator } from '../core/LoadingIndicator';

/**
 * Copied at load, before a test sets `APP.lang`; the assign in `beforeEach` writes these values
 * back. It overwrites keys but removes none that were added since.
 */
const initial = { ...APP };
let fakes: FakePorts;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(APP, initial, { width: 390, rawdomain: 'https://api.example' });
  fakes = installFakePorts();
  // Has to follow `installFakePorts`, as the directory comes from the fakes just made for this
  // test.
  APP.cacheDir = fakes.files.documentDirectory();
});
afterEach(() => jest.restoreAllMocks());

const noop = () => undefined;
/**
 * The text is a prop and the change handler does nothing, so typing is played by rendering the bar
 * again with another `chatMessage`.
 */
const inputBar = (chatMessage: string) => (
  <ChatInputBar
    chatMessage={chatMessage}
    onChangeText={noop}
    onReturn={noop}
    onSend={noop}
    onCamera={noop}
    onMic={noop}
  />
);

describe(`screen reader names on ${Platform.OS}`, () => {
  it.each([
    ['zh', ['傳送相片', '錄音'], '傳送', '輸入訊息'],
    ['en', ['Send a photo', 'Record a voice note'], 'Send', 'Message'],
  ] as const)('the conversation bar in %s: its buttons and its text box', (lang, empty, send, box) => {
    APP.lang = lang;
    const view = render(inputBar(''));
    // Comparing the whole list fixes number and order as well as names: with an empty text box the
    // photo and recording buttons are the only ones, and there is no send button yet.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(empty);
    expect(screen.getByTestId('chat-camera').props.accessibilityLabel).toBe(empty[0]);
    expect(screen.getByTestId('chat-input').props.accessibilityLabel).toBe(box);
    view.rerender(inputBar('你好'));
    // `toBe` asks for the same element, so the button found by its spoken name is the very one
    // that carries the test id.
    expect(screen.getByRole('button', { name: send })).toBe(screen.getByTestId('send-msg'));
  });

  // The name speaks a whole figure: an average of 3.6 reads as 4 and 4.9 as 5.
  it.each([
    ['zh', 3.6, '評分 4 / 5'],
    ['en', 4.9, 'Rated 5 of 5'],
  ] as const)('the star row in %s is one picture named by its figure', (lang, average, name) => {
    APP.lang = lang;
    render(<Stars average={average} />);
    const stars = screen.getByTestId('stars');
    expect(stars.props.accessibilityRole).toBe('image');
    expect(stars.props.accessibilityLabel).toBe(name);
  });

  it('a voice bubble is a play button that turns into a stop button while its note plays', async () => {
    const record: BubbleRecord = {
      message: '',
      senderRole: 2,
      attachment: 'audio',
      attachmentSrc: '/data/a.aac',
      cdate: '2021-03-05 14:22:10',
    };
    render(
      <MessageBubble
        msgData={record}
        navigation={{ navigate: jest.fn() } as never}
        clipboard={fakes.clipboard}
      />,
    );
    // No language is set in this test, so the Chinese name rests on the one `beforeEach` puts
    // back.
    fireEvent.press(screen.getByRole('button', { name: '播放錄音' }));
    // The stop button is looked for only after the fake sound reports the note as loaded. `void`
    // drops the call's result, so `act` gets a callback that returns nothing and stays
    // synchronous.
    act(() => void fakes.sound.loaded(undefined, 3));
    expect(screen.getByTestId('chat-audio-playing-o').props.accessibilityLabel).toBe('停止錄音');
  });

  it('a text bubble is read as its text, is no button, and offers its copy as the long-press action', async () => {
    const record: BubbleRecord = {
      message: '明天見',
      senderRole: 1,
      attachment: '',
      attachmentSrc: '',
      cdate: '2021-03-05 14:22:10',
    };
    render(
      <MessageBubble
        msgData={record}
        navigation={{ navigate: jest.fn() } as never}
        clipboard={fakes.clipboard}
      />,
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
    // A component and the host element it draws can both carry the same prop; asking for a string
    // `type` keeps host elements only, which are what the phone's screen reader is given.
    const [bubble] = screen.root.findAll(
      (n) => typeof n.type === 'string' && Array.isArray(n.props.accessibilityActions),
    );
    // Taking the first item of an empty array gives undefined, so a bubble without actions fails
    // here with a clear message, and TypeScript knows `bubble` is set below.
    if (!bubble) throw new Error('no element offers an action');
    expect(bubble.props.accessibilityActions).toEqual([{ name: 'longpress', label: '複製' }]);
    // The async `act` lets promise work begun by the action settle before the clipboard is read.
    await act(async () =>
      fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } }),
    );
    expect(fakes.clipboard.text).toBe('明天見');
  });

  const zhTexts: RowTexts = {
    orderNo: '單號：',
    detail: '內容：',
    noDetail: '未有提供',
    worker: '師傅：',
    matching: '配對中',
  };
  // `fields` is spread last, so a case names only what differs from an open order without detail
  // or connected workers.
  const order = (fields: Record<string, unknown>) => ({
    id: 3,
    status: '0',
    district: '沙田',
    address: '第一街 1 號',
    detail: '',
    num_connect: 0,
    cdate: '2026-12-20 10:00:00',
    ...fields,
  });

  // The three rows cover the parts that vary. With no connections the worker part says 配對中; with
  // `num_connect` 2 it drops that word and the count closes the name; with `showWorkers` false the
  // worker part is gone altogether. An empty detail is read as 未有提供 instead of being skipped.
  it.each([
    [{}, true, '冷氣清洗，張貼中，沙田 第一街 1 號，內容：未有提供，師傅：配對中，2026-12-20，單號：3'],
    [
      { num_connect: 2, detail: '漏水' },
      true,
      '冷氣清洗，張貼中，沙田 第一街 1 號，內容：漏水，師傅：，2026-12-20，單號：3，2 位師傅已連繫',
    ],
    [{ status: 2 }, false, '冷氣清洗，完工，沙田 第一街 1 號，內容：未有提供，2026-12-20，單號：3'],
  ])('an order row %j is a button that says what it shows', (fields, showWorkers, name) => {
    render(
      <OrderRow
        order={order(fields)}
        id={3}
        lang="zh"
        texts={zhTexts}
        subcatName="冷氣清洗"
        showWorkers={showWorkers}
        onPress={noop}
      />,
    );
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
  });

  it('two conversations with one worker differ by date and order number; unread counts come in words', () => {
    APP.lang = 'zh';
    // Months count from 0, so 11 is December: local midnight on the 21st, read out as 21/12/2026.
    const day = new Date(2026, 11, 21).getTime();
    const a = podRowLabel({
      calleeName: '張師傅',
      mdate: day,
      orderId: 321,
      unread: 2,
      subcategory: '冷氣清洗',
    });
    const b = podRowLabel({ calleeName: '張師傅', mdate: null, orderId: 0, unread: 0, subcategory: '' });
    // In the second row the null date, the empty subcategory and the unread count of 0 leave no
    // gap or stray comma, while order id 0 is still read as "# 0".
    expect([a, b]).toEqual(['張師傅，21/12/2026，# 321，2，冷氣清洗，2 則未讀訊息', '張師傅，# 0']);
  });

  it.each([
    ['zh', '返回', '載入中', '關閉', '相片，放大 1.50 倍'],
    ['en', 'Back', 'Loading', 'Close', 'Photo, zoom 1.50'],
  ] as const)(
    'shared names in %s: back, loading, close, the zoomed photo',
    (lang, back, loading, close, zoom) => {
      // Must come before the calls below: they take no language argument, so the language reaches
      // them through `APP`. The zoom is spoken with two decimals, 1.5 as 1.50.
      APP.lang = lang;
      expect([commonLabel('back'), commonLabel('loading'), commonLabel('close'), zoomLabel(1.5)]).toEqual([
        back,
        loading,
        close,
        zoom,
      ]);
      render(loadingIndicator());
      expect(screen.getByTestId('loading').props.accessibilityRole).toBe('progressbar');
      expect(screen.getByTestId('loading').props.accessibilityLabel).toBe(loading);
    },
  );
});
