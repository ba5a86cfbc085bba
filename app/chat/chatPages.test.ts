/*
 * Pins down how the JSON opener texts become route parameters for the two server-page chat
 * screens, and the exact order of the query keys in the addresses they load. The functions are
 * pure, so a plain object serves as the app record and nothing is mocked.
 */
import {
  autoReplyAddress,
  autoReplyParams,
  chatHistoryAddress,
  chatHistoryParams,
  viewPhotoAddress,
} from './chatPages.pure';

const app = {
  domain: 'https://api.example/apps/5.0/caller',
  appId: 1,
  os: 'android',
  lang: 'zh' as const,
  deviceData: '' as const,
  guestId: 42,
  hKey: '',
  code: '',
};
/**
 * The keys common to every address here: a page's own query comes before them, and keys such as
 * `guest_id` after them.
 */
const keys = 'app_id=1&device_OS=android&lang=zh&device_unique_id=';

describe('opening the chat history', () => {
  it.each([
    ['zh', 0, '訊息'],
    ['zh', '0', '訊息'],
    ['zh', -3, '訊息'],
    ['zh', '', '訊息'],
    ['zh', 12, '單號:12'],
    ['zh', '12', '單號:12'],
    ['en', 12, 'Order No.:12'],
    ['en', 0, 'Message'],
  ] as const)('in %s with order id %j the title is %s', (lang, orderId, title) => {
    const params = chatHistoryParams(
      JSON.stringify(['pod', 'rn_chat_history.php?pod_id=3', orderId, 9]),
      lang,
    );
    // Numbers in the JSON come out as text: order id 12 becomes "12" and callee id 9 becomes "9".
    expect(params).toEqual({
      type: 'pod',
      urls: 'rn_chat_history.php?pod_id=3',
      order_id: String(orderId),
      callee_id: '9',
      title,
    });
  });

  it.each([
    ['not JSON', 'rn_chat_history.php'],
    ['without a page path', '["pod"]'],
  ])('opens nothing for a text %s', (_, text) => {
    // Unreadable text must give null instead of throwing, and so must an array without the page
    // path at index 1.
    expect(chatHistoryParams(text, 'zh')).toBeNull();
  });
});

describe('opening the auto-reply page', () => {
  it('takes element 1 as the title', () => {
    expect(autoReplyParams('[0,"自助問答"]')).toEqual({ title: '自助問答' });
    expect(autoReplyParams('["only"]')).toBeNull();
  });
});

describe('addresses', () => {
  it('appends the guest id to the history path after the common keys', () => {
    expect(chatHistoryAddress(app, 'rn_chat_history.php')).toBe(
      `${app.domain}/rn_chat_history.php?${keys}&guest_id=42`,
    );
    expect(chatHistoryAddress(app, 'rn_chat_history.php?pod_id=3')).toBe(
      `${app.domain}/rn_chat_history.php?pod_id=3&${keys}&guest_id=42`,
    );
  });

  it('sends the question page its code and h keys, empty', () => {
    expect(autoReplyAddress(app)).toBe(`${app.domain}/rn_chat_qna.php?${keys}&code=&h=`);
  });

  it('escapes the image name of a photo page', () => {
    expect(viewPhotoAddress(app, 'a.jpg')).toBe(`${app.domain}/rn_view_photo.php?img=a.jpg&${keys}&h=&code=`);
    // A bare `&` would end the `img` value and add a `guest_id` key to the query; as `%26` and
    // `%3D` both characters stay inside the name.
    expect(viewPhotoAddress(app, 'x.jpg&guest_id=1')).toBe(
      `${app.domain}/rn_view_photo.php?img=x.jpg%26guest_id%3D1&${keys}&h=&code=`,
    );
  });
});
