// Double taps where they would send or open twice: the order form's confirmation and post, and
// the order list's rows. Each is tapped twice before the first has finished; one effect follows.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeScreenProps, renderScreen } from '../testing/testKit';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { prepareUrl } from '../core/common';
import * as navigationRef from '../core/navigationRef';
import OrderForm from './OrderForm';
import OrderList from './OrderList';

let fakes: FakePorts;
let resets: jest.SpyInstance;
/**
 * Copied at load, before a case has changed APP, and laid back over it before each one.
 */
const initial = { ...APP };

beforeEach(() => {
  Object.assign(APP, initial, { guestId: 77, lang: 'zh' });
  fakes = installFakePorts();
  // Replaced because no navigator is mounted here; the cases only count how often the form asks to
  // leave.
  resets = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
});
afterEach(() => resets.mockRestore());
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());

/**
 * A page message is a JSON array with its name first. The last two texts are the button labels the
 * cases press.
 */
const CONFIRM = '["confirmOrder","確認","提交柯打？","取消","確定"]';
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
/**
 * The server's reply: its title heads the dialog shown after the order, and `btn_txt` is the label
 * pressed to leave it.
 */
const ANSWER = { title: '柯打已提交', message: '師傅會盡快回覆。', btn_txt: '去看看' };

/**
 * Brings the form to the point where its page can post: mounted, permission settled, page loaded.
 * `post` waits in an async act, so the handling of one message has settled before the next is
 * sent.
 */
async function mountForm() {
  const url = prepareUrl('rn_order_form.php?subcat_id=16&guest_id=77');
  const view = renderScreen(OrderForm, { url, title: '冷氣清洗' }, fakeScreenProps(fakes));
  await act(async () => {}); // the recorder's permission
  const page = fakes.webPages.last()!;
  act(() => page.loaded());
  const post = (text: string) => act(async () => page.post(text));
  return { ...view, page, post };
}

/**
 * Counts only requests to the order address, so other traffic of the form does not disturb the
 * numbers.
 */
const orderPosts = () => fakes.http.requestsTo('/order.php');

describe('the order form', () => {
  it('asks once for a confirmation posted twice, and answers the page once', async () => {
    const { page, post } = await mountForm();
    await post(CONFIRM);
    // Arrives while the first dialog is still open, and must not add another.
    await post(CONFIRM);
    expect(fakes.dialogs.shown).toHaveLength(1);
    act(() => fakes.dialogs.press('確定'));
    expect(page.sent).toEqual(['"confirmorder"']);
  });

  it('asks again once the first confirmation was turned down', async () => {
    const { post } = await mountForm();
    await post(CONFIRM);
    act(() => fakes.dialogs.press('取消'));
    await post(CONFIRM);
    // `shown` keeps dialogs that were already answered, so two means the second message was let
    // through: turning down the first lifts the block.
    expect(fakes.dialogs.shown).toHaveLength(2);
  });

  it('posts one order for two "placeOrder" messages, and none after the answer', async () => {
    const { post } = await mountForm();
    // Held without an answer, so the messages that follow arrive while the first order is still on
    // its way.
    const held = fakes.http.hold('/order.php');
    await post(PLACE);
    await post(PLACE);
    // A confirmation while the order is on its way is not shown either.
    await post(CONFIRM);
    expect(orderPosts()).toHaveLength(1);
    expect(fakes.dialogs.shown).toEqual([]);

    await act(async () => held.resolve(ANSWER));
    // A successful order keeps the form closed to further ones, even though no request is pending
    // any more.
    await post(PLACE);
    expect(orderPosts()).toHaveLength(1);
    expect(fakes.dialogs.shown.map((d) => d.title)).toEqual([ANSWER.title]);
    act(() => fakes.dialogs.press('去看看'));
    // Leaving happens on the press of the answer's button, and once.
    expect(resets).toHaveBeenCalledTimes(1);
  });

  it('while the post is out the page is covered as busy and the media bar takes no press; a failure frees both', async () => {
    const { post } = await mountForm();
    // Looked up anew on each call, so the props are those of the latest drawing.
    const controls = () => ['photo-slot-1', 'audio-recorder'].map((id) => screen.getByTestId(id));
    expect(screen.queryByTestId('order-sending')).toBeNull();
    const held = fakes.http.hold('/order.php');
    await post(PLACE);
    const cover = screen.getByTestId('order-sending');
    expect(cover.props).toMatchObject({
      accessibilityLabel: '柯打提交中',
      accessibilityState: { busy: true },
    });
    for (const control of controls())
      expect(control.props.accessibilityState).toMatchObject({ disabled: true });
    // A press on a disabled slot; the cover must still be there afterwards.
    fireEvent.press(screen.getByTestId('photo-slot-1'));
    expect(screen.getByTestId('order-sending')).toBeTruthy();

    // The failure path differs from success: the cover goes and the controls work again, so the
    // user can retry.
    await act(async () => held.reject(new Error('network down')));
    expect(fakes.dialogs.last()!.title).toBe('未能提交');
    expect(screen.queryByTestId('order-sending')).toBeNull();
    for (const control of controls())
      expect(control.props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('the order list', () => {
  const order = (id: number) => ({
    id,
    status: '0',
    subcategory_id: 1,
    district: '沙田',
    address: '第一街',
    detail: '',
    num_connect: 0,
    cdate: '2024-05-01 10:00:00',
    expired: 0,
  });

  async function mountList() {
    // Registered before the list is drawn, so that its first load finds the reply.
    fakes.http.reply({ mdate: '2024-05-01 10:00:00', order: [order(12), order(13)] }, 'my_order.php');
    const view = renderScreen(OrderList, {}, fakeScreenProps(fakes));
    await act(async () => {});
    await act(async () => {});
    return view;
  }

  it.each([
    ['the same row', 'order-12', 'order-12'],
    ['two rows', 'order-12', 'order-13'],
  ])('opens one order detail for two quick taps on %s', async (_, first, second) => {
    const { navigation } = await mountList();
    // Both presses share one act, so the list is not drawn again between them. A block that relied
    // on a new drawing would come too late for the second tap.
    act(() => {
      fireEvent.press(screen.getByTestId(first));
      fireEvent.press(screen.getByTestId(second));
    });
    // Compares the whole list of calls, which proves both that there was one and that the first
    // tap won.
    expect(navigation.navigate.mock.calls).toEqual([
      ['OrderDetail', expect.objectContaining({ orderId: 12 })],
    ]);
  });
});
