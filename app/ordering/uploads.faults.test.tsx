// The order form's upload under faults: three photos and a voice note of the full 180 s in one post,
// and a post that fails on its way (refused as too large, cut off halfway, or never answered).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import { FakeSocket } from '../platform/fakes/socket';
import { timedOut } from '../platform/timeLimit.pure';
import { APP } from '../core/APP';
import * as navigationRef from '../core/navigationRef';
import type { CameraParams } from '../core/routes';
import OrderForm from './OrderForm';

let fakes: FakePorts;
/**
 * APP is one object shared by every test, so its fields as they were at import are copied here and
 * laid over it again before each test.
 */
const initial = { ...APP };
/**
 * What the page posts to place an order: the message name, then eight texts in the order of
 * ORDER_VALUES, so '16' is the subcategory, '500' the budget and the last '1' is urgent.
 */
const PLACE = JSON.stringify([
  'placeOrder',
  '16',
  '陳小姐',
  '98765432',
  '沙田',
  '第一街',
  '500',
  '漏水',
  '1',
]);
const ANSWER = { title: '柯打已提交', message: '師傅會盡快回覆。', btn_txt: '去看看' };

beforeEach(() => {
  // With os 'ios' the note's address goes into the post unchanged, which lets a test compare the
  // audio part with the recorder's own uri.
  Object.assign(APP, initial, { guestId: 77, os: 'ios' });
  fakes = installFakePorts();
  jest.useFakeTimers();
  // The recorder notes its steps (and its refused second pause past the limit) in the console.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by 0 ms runs the timers already due and the promise callbacks waiting behind them,
 * inside act so that the resulting state is rendered.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function mount() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const socket = new FakeSocket('chat');
  socket.connected = true;
  render(
    <OrderForm
      navigation={navigation as never}
      route={
        {
          key: 'f',
          name: 'OrderForm',
          params: { url: `${APP.domain}/rn_order_form.php`, title: 't' },
        } as never
      }
      screenProps={{ socket, socketReconnect: jest.fn() } as never}
    />,
  );
  await settle();
  const page = fakes.webPages.last()!;
  act(() => page.loaded());
  return {
    navigation,
    // The async act lets the promise chain begun by the message go on before the test looks at the
    // screen.
    post: (text: string) => act(async () => page.post(text)),
  };
}

/**
 * No camera screen is mounted: navigate is a mock, so each press leaves its route params in the
 * latest call, and the callback in them is run by hand as if a picture had been chosen.
 */
function fillSlots(navigation: { navigate: jest.Mock }) {
  for (const slot of [1, 2, 3]) {
    fireEvent.press(screen.getByTestId(`photo-slot-${slot}`));
    const [, params] = navigation.navigate.mock.calls.at(-1) as ['Camera', CameraParams];
    // The check narrows the params to the kind that has num and setImagePath. With another action
    // the slot would stay empty, and the expected list of file parts would show it.
    if (params.action === 'orderPhoto')
      act(() => params.setImagePath(params.num, `file:///picker/${slot}.jpg`));
  }
}

/** Records past the 180 s limit and takes the recording with "是". */
async function recordFullLength() {
  fireEvent.press(screen.getByTestId('audio-recorder'));
  await settle();
  fireEvent.press(screen.getByTestId('record'));
  await settle();
  // 179,000 + 1,200 = 180,200 ms, just past the limit of 180,000. The recorder's time and the fake
  // timers are moved separately, so each step also runs 400 ms of timers for the form to notice
  // the new position.
  for (const ms of [179_000, 1_200]) {
    await act(async () => {
      fakes.recorder.advance(ms);
      await jest.advanceTimersByTimeAsync(400);
    });
  }
  expect(fakes.dialogs.last()!.title).toBe('已達上限');
  await act(async () => fakes.dialogs.press('是'));
  await settle();
  expect(screen.getByTestId('audio-recorder-on')).toBeTruthy();
}

const orderPosts = () => fakes.http.requestsTo('/order.php');
/**
 * The parts of the i-th post, counted from 0, whose value is not a string, reduced to name and
 * address so that two tries can be compared.
 */
const fileParts = (i: number) =>
  orderPosts()
    [i]!.fields.filter(([, v]) => typeof v !== 'string')
    .map(([name, v]) => [name, (v as { uri: string }).uri]);
const spinner = () => screen.queryByTestId('loading');

it('posts three photos and a full-length voice note in one order, each once', async () => {
  // No navigator is mounted here, so the jump to the order list is replaced and only its argument
  // is checked.
  const reset = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
  const { navigation, post } = await mount();
  fillSlots(navigation);
  await recordFullLength();
  fakes.http.reply(ANSWER, '/order.php');
  await post(PLACE);
  expect(fileParts(0)).toEqual([
    ['photo1', 'file:///picker/1.jpg'],
    ['photo2', 'file:///picker/2.jpg'],
    ['photo3', 'file:///picker/3.jpg'],
    ['audio', fakes.recorder.takes[0]!.uri],
  ]);
  expect(fakes.recorder.takes[0]!.durationMs).toBeGreaterThanOrEqual(180_000);
  act(() => fakes.dialogs.press('去看看'));
  expect(reset).toHaveBeenCalledWith('OrderList');
});

// The last case answers with undefined, which must count as a failure although readOrderAnswer
// would read it as three empty texts. An empty object, tested further down, counts as an order
// that was sent.
it.each([
  ['refused as too large (413)', () => fakes.http.fail('/order.php', new Error('HTTP 413 from order.php'))],
  ['cut off halfway', () => fakes.http.fail('/order.php', new Error('request to order.php failed'))],
  ['not JSON', () => fakes.http.reply(undefined, '/order.php')],
])(
  'a post %s: the failure message, the spinner off, and the same photos and note go with the next try',
  async (_, failure) => {
    const { navigation, post } = await mount();
    fillSlots(navigation);
    await recordFullLength();
    failure();
    await post(PLACE);
    expect(spinner()).toBeNull();
    expect(fakes.dialogs.last()!.title).toBe('未能提交');
    act(() => fakes.dialogs.press('明白'));

    fakes.http.reply(ANSWER, '/order.php');
    await post(PLACE);
    // The second post carries the same four addresses without the slots being filled or the note
    // recorded again, so a failed post must not clear what the form holds.
    expect(fileParts(1)).toEqual(fileParts(0));
    expect(fakes.dialogs.last()!.title).toBe(ANSWER.title);
  },
);

it('a post that is never answered keeps the spinner until its time limit, then says so', async () => {
  const { post } = await mount();
  // The order is confirmed first and that dialog answered, so the empty dialog list below shows
  // that nothing covers the spinner while the post is pending.
  await post('["confirmOrder","t","b","否","是"]');
  act(() => fakes.dialogs.press('是'));
  const held = fakes.http.hold('/order.php');
  await post(PLACE);
  expect(spinner()).toBeTruthy();
  expect(fakes.dialogs.open).toEqual([]);
  // The two minutes are not waited out: the held request is rejected with the error a time limit
  // of 120,000 ms gives, so this checks the form's reaction and not the timing.
  await act(async () => held.reject(timedOut(held.request!.url, 120_000)));
  expect(spinner()).toBeNull();
  expect(fakes.dialogs.last()!.title).toBe('未能提交');
});

// An object, a list, null and a missing field all read as empty texts, so the title, message and
// button expected below are the form's own.
it.each([
  ['fields of the wrong type', { title: { t: 1 }, message: ['m'], btn_txt: null }],
  ['no fields at all', {}],
])('an answer with %s still shows a dialog whose button leads to the order list', async (_, answer) => {
  const reset = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
  const { post } = await mount();
  fakes.http.reply(answer, '/order.php');
  await post(PLACE);
  expect(fakes.dialogs.last()).toMatchObject({
    title: '柯打已送出',
    message: '請到柯打紀錄查看。',
    buttons: [{ text: '明白' }],
  });
  act(() => fakes.dialogs.press('明白'));
  expect(reset).toHaveBeenCalledWith('OrderList');
});
