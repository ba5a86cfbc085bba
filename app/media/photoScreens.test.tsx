import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import type { CameraParams, RootParamList } from '../core/routes';
import type { PickedPhoto } from '../platform';
import Camera from './Camera';
import ChatCamera from './ChatCamera';

let fakes: FakePorts;
/**
 * A copy taken while the module loads, before a test has changed `os` or `lang`; a plain reference
 * would change along with `APP`.
 */
const initial = { ...APP };
let navigation: { goBack: jest.Mock; setOptions: jest.Mock; navigate: jest.Mock };

beforeEach(() => {
  // Writes the saved values back into the same object, because the screens hold `APP` by import
  // and would not see a replacement.
  Object.assign(APP, initial);
  fakes = installFakePorts();
  navigation = { goBack: jest.fn(), setOptions: jest.fn(), navigate: jest.fn() };
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * An empty async `act` lets pending promises and the state updates they cause run before the next
 * assertion.
 */
const settle = () => act(async () => {});

async function mountCamera(params: CameraParams) {
  const props = {
    navigation,
    route: { key: 'c', name: 'Camera', params },
    screenProps: {},
  } as unknown as React.ComponentProps<typeof Camera>;
  render(<Camera {...props} />);
  await settle();
}

/**
 * The default ids mix a number with strings on purpose of the upload check: `pod_id` 7 is expected
 * in the form as the text '7'.
 */
async function mountChatCamera(
  params: RootParamList['ChatCamera'] = { pod_id: 7, order_id: '12', callee_id: 'w3' },
) {
  const props = {
    navigation,
    route: { key: 'cc', name: 'ChatCamera', params },
    screenProps: {},
  } as unknown as React.ComponentProps<typeof ChatCamera>;
  render(<ChatCamera {...props} />);
  await settle();
}

/**
 * `before` runs ahead of the press because the button's handler goes straight on to the picker,
 * which needs its answer queued by then.
 */
async function choose(text: string, before?: () => void) {
  before?.();
  await act(async () => fakes.dialogs.press(text));
  await settle();
}

/**
 * Returns the callback beside the params so a test can read what the slot received.
 */
const orderPhoto = (num: number) => {
  const setImagePath = jest.fn();
  return { params: { action: 'orderPhoto' as const, num, setImagePath }, setImagePath };
};

describe('start', () => {
  it.each([
    ['android', 'zh', ['退出', '相簿', '拍照'], '上載圖片', '請選擇上載方式'],
    ['ios', 'zh', ['相簿', '拍照', '退出'], '上載圖片', '請選擇上載方式'],
    ['android', 'en', ['Leave', 'Album', 'Camera'], 'Upload Photo', 'Please select a way to update'],
    ['ios', 'en', ['Album', 'Camera', 'Leave'], 'Upload Photo', 'Please select a way to update'],
  ] as const)(
    '%s, %s: the choice dialog once, buttons %j, closed only by a button',
    async (os, lang, buttons, title, message) => {
      // Both values are read when the screen starts, so they must be set before the mount.
      APP.os = os;
      APP.lang = lang;
      await mountCamera(orderPhoto(1).params);
      expect(fakes.dialogs.shown).toHaveLength(1);
      expect(fakes.dialogs.last()).toMatchObject({ title, message, cancelable: false });
      expect(fakes.dialogs.last()!.buttons.map((b) => b.text)).toEqual(buttons);
      expect(navigation.setOptions).toHaveBeenCalledWith({ title: '' });
      // The order matters: camera first, then writing to shared storage. On iOS neither reaches
      // the permission port.
      expect(fakes.permissions.requests).toEqual(os === 'android' ? ['camera', 'externalWrite'] : []);
    },
  );

  // `false` is a refusal and 'error' a request that fails; both have to end as not granted.
  // Refusing one permission is enough, since `photoPermissions` needs both.
  it.each([
    ['camera', { camera: false }],
    ['shared storage', { externalWrite: false }],
    ['camera (request failed)', { camera: 'error' as const }],
  ])('Android, %s refused: both screens go back at once, nothing said', async (_, grants) => {
    APP.os = 'android';
    Object.assign(fakes.permissions.grants, grants);
    await mountCamera(orderPhoto(1).params);
    await mountChatCamera();
    // Two calls because both mounted screens share this one `navigation`, one call from each.
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
    expect(fakes.dialogs.shown).toEqual([]);
    expect(fakes.picker.calls).toEqual([]);
  });

  it('the leave button goes back without the picker', async () => {
    await mountCamera(orderPhoto(1).params);
    await choose('退出');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakes.picker.calls).toEqual([]);
  });

  it('a tap on the middle area runs the start again', async () => {
    // `scorePhoto` is used because it leaves the screen in place after the photo, so there is
    // still a middle area to tap.
    await mountCamera({ action: 'scorePhoto', fncReturnScoreImage: jest.fn() });
    await choose('拍照', () => fakes.picker.queuePhoto());
    expect(fakes.dialogs.open).toEqual([]);
    fireEvent.press(screen.getByLabelText('上載圖片'));
    await settle();
    // `shown` keeps counting dialogs that were closed, while `open` holds those still waiting. Two
    // shown and one open means the first was answered and the tap brought up a second.
    expect(fakes.dialogs.shown).toHaveLength(2);
    expect(fakes.dialogs.open).toHaveLength(1);
  });

  it('after English and back to Chinese, a new screen speaks Chinese', async () => {
    APP.lang = 'en';
    await mountCamera(orderPhoto(1).params);
    APP.lang = 'zh';
    await mountCamera(orderPhoto(1).params);
    // One title for each mount, in order. The second proves that the texts are looked up again and
    // not kept from the first screen.
    expect(fakes.dialogs.shown.map((d) => d.title)).toEqual(['Upload Photo', '上載圖片']);
  });
});

describe('photo screen', () => {
  it.each([
    ['相簿', 'album'],
    ['拍照', 'camera'],
  ] as const)('orderPhoto from the %s: slot 2 gets the file address, then back', async (button, source) => {
    const { params, setImagePath } = orderPhoto(2);
    await mountCamera(params);
    const photo = fakes.picker.queuePhoto();
    await choose(button);
    // The whole call list is compared, so a second picker run or a changed size or quality fails
    // here as well as a wrong source.
    expect(fakes.picker.calls).toEqual([
      { source, options: { maxWidth: 800, maxHeight: 800, quality: 0.4 } },
    ]);
    // Comparing `mock.calls` pins both the arguments and that the slot was filled exactly once.
    expect(setImagePath.mock.calls).toEqual([[2, photo.uri]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // '3' becomes the number 3 in `photoSlot`, so slot 3 is filled. 4 gives null: the callback is
  // not called, yet the screen still goes back. The address ends in photo-1 because the fakes are
  // new for each test and this is their first photo.
  it.each([
    ['a text', '3', [[3, 'file:///fake/photo-1.jpg']]],
    ['out of range', 4, []],
  ])('orderPhoto with num %s: slot by whole-number value, back either way', async (_, num, calls) => {
    const setImagePath = jest.fn();
    // The cast lets a text through the number type, as a route parameter may hold one at run time.
    await mountCamera({ action: 'orderPhoto', num: num as number, setImagePath });
    fakes.picker.queuePhoto();
    await choose('相簿');
    expect(setImagePath.mock.calls).toEqual(calls);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('scorePhoto hands over ["screPhoto", data address] and stays', async () => {
    const fncReturnScoreImage = jest.fn();
    await mountCamera({ action: 'scorePhoto', fncReturnScoreImage });
    fakes.picker.queuePhoto({ base64: 'QUJD' });
    await choose('拍照');
    // The base64 text goes behind the fixed JPEG prefix from `scorePhotoAddress`, so 'QUJD' ends
    // the address unchanged.
    expect(fncReturnScoreImage.mock.calls).toEqual([['screPhoto', 'data:image/jpeg;base64,QUJD']]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a cancelled picker goes back with nothing handed over', async () => {
    const { params, setImagePath } = orderPhoto(1);
    await mountCamera(params);
    // A cancel reaches `runPicker` as an empty result, not an error, so no permission alert may
    // follow.
    fakes.picker.queueCancel();
    await choose('相簿');
    expect(setImagePath).not.toHaveBeenCalled();
    expect(fakes.dialogs.open).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['zh', '存取權限', '「Kavro」沒有使用相機或相薄的權限，請先前往手機的設定頁並開放權限，謝謝。', '明白'],
    [
      'en',
      'Access Right',
      "We don't have permissions to access your camera or album, please go to the phone's settings and grant the permissions, thank you",
      'OK',
    ],
  ] as const)(
    '%s: a failing picker shows the photo permission alert and goes back',
    async (lang, title, message, button) => {
      APP.lang = lang;
      const { params, setImagePath } = orderPhoto(1);
      await mountCamera(params);
      // The picker call throws, `runPicker` turns that into `failed`, and the screen answers with
      // `photoDeniedAlert`, whatever the real cause was.
      fakes.picker.queueError();
      await choose(lang === 'en' ? 'Camera' : '拍照');
      // `last()` skips the choice dialog, which was shown first.
      expect(fakes.dialogs.last()).toMatchObject({ title, message });
      expect(fakes.dialogs.last()!.buttons.map((b) => b.text)).toEqual([button]);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(setImagePath).not.toHaveBeenCalled();
    },
  );
});

describe('conversation photo screen', () => {
  // Brings the screen to the point where a photo is shown and nothing is sent yet. The button text
  // follows `APP.lang`, so a test has to set the language before calling this.
  async function chosen() {
    await mountChatCamera();
    const photo = fakes.picker.queuePhoto();
    await choose(APP.lang === 'en' ? 'Album' : '相簿');
    return photo;
  }

  it('shows the photo, then uploads it with the fields in order and goes back on error 0', async () => {
    const photo = await chosen();
    expect(screen.getByTestId('chat-camera-photo').props.source).toEqual({ uri: photo.uri });
    // Holding the answer keeps the upload under way, so the waiting state can be examined before
    // `resolve` ends it.
    const held = fakes.http.hold('chat_send_message.php');
    fireEvent.press(screen.getByTestId('confirm'));
    await settle();
    expect(screen.getByText('上載中，請稍候')).toBeTruthy();
    expect(screen.getByTestId('uploading')).toBeTruthy();
    expect(screen.queryByTestId('confirm')).toBeNull();
    const [request] = fakes.http.requests;
    expect(request!.url).toBe(`${APP.domain}/chat_send_message.php`);
    // Compared as a list of pairs, so field order counts too. The image is given by its file
    // address with a fixed name and type, whatever the picked file is called.
    expect(request!.fields).toEqual([
      ['pod_id', '7'],
      ['order_id', '12'],
      ['callee_id', 'w3'],
      ['image', { uri: photo.uri, name: 'image.jpg', type: 'image/jpg' }],
    ]);
    await act(async () => held.resolve({ error: 0, id: 99 }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The failures are functions because this table is built while the tests are being collected,
  // before `beforeEach` has assigned `fakes`. An answer without an `error` field must count as a
  // failure: only `error` 0 is success.
  it.each([
    ['refused with error 1', 'zh', () => fakes.http.reply({ error: 1 }, 'chat_send_message.php')],
    ['answered without an error field', 'zh', () => fakes.http.reply({ id: 5 }, 'chat_send_message.php')],
    ['not answered', 'zh', () => fakes.http.fail('chat_send_message.php')],
    ['not answered (English)', 'en', () => fakes.http.fail('chat_send_message.php')],
  ] as const)(
    'an upload %s says so and gives the buttons back: cancel leaves, confirm sends the same photo again',
    async (_, lang, failure) => {
      APP.lang = lang;
      const photo = await chosen();
      // Queued after the photo is chosen and before confirm is pressed, so it meets the first
      // upload.
      failure();
      fireEvent.press(screen.getByTestId('confirm'));
      await settle();
      expect(fakes.dialogs.last()).toMatchObject(
        lang === 'en'
          ? { title: 'Upload failed', buttons: [{ text: 'OK' }] }
          : { title: '上載失敗', buttons: [{ text: '明白' }] },
      );
      expect(screen.queryByTestId('uploading')).toBeNull();
      expect(screen.queryByText('上載中，請稍候')).toBeNull();
      expect(navigation.goBack).not.toHaveBeenCalled();

      // The second press is answered with success. That `confirm` can be found again shows the
      // lock was lifted after the failure.
      fakes.http.reply({ error: 0 }, 'chat_send_message.php');
      fireEvent.press(screen.getByTestId('confirm'));
      await settle();
      const [first, second] = fakes.http.requestsTo('chat_send_message.php');
      // The retry must repeat the first request field for field, so the chosen photo and the ids
      // have to survive a failed upload.
      expect(second!.fields).toEqual(first!.fields);
      expect(second!.fields.at(-1)).toEqual([
        'image',
        { uri: photo.uri, name: 'image.jpg', type: 'image/jpg' },
      ]);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('an upload still under way keeps the lock and the indicator', async () => {
    await chosen();
    // This hold is never resolved, so the screen stays in the middle of its upload for the rest of
    // the test.
    fakes.http.hold('chat_send_message.php');
    fireEvent.press(screen.getByTestId('confirm'));
    await settle();
    expect(screen.getByTestId('uploading')).toBeTruthy();
    expect(screen.getByText('上載中，請稍候')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a double tap on confirm posts one upload', async () => {
    await chosen();
    fakes.http.hold('chat_send_message.php');
    // Found once and kept, because `confirm` leaves the screen during an upload and a second
    // lookup could fail.
    const button = screen.getByTestId('confirm');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(fakes.http.requestsTo('chat_send_message.php')).toHaveLength(1);
  });

  it('cancel goes back without sending', async () => {
    await chosen();
    fireEvent.press(screen.getByTestId('cancel'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakes.http.requests).toEqual([]);
  });

  // The choice dialog itself counts as one, so a cancelled picker leaves 1 + 0 = 1 dialog shown
  // and a failing one 1 + 1 = 2.
  it.each([
    ['cancelled', 0, () => fakes.picker.queueCancel()],
    ['failing', 1, () => fakes.picker.queueError()],
  ])('a %s picker goes back with no message sent (alerts: %d)', async (_, alerts, queue) => {
    await mountChatCamera();
    queue();
    await choose('拍照');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.dialogs.shown).toHaveLength(1 + alerts);
  });
});

describe('while the picked photo is read', () => {
  it.each([
    [
      'the photo screen',
      () => mountCamera(orderPhoto(1).params),
      () => expect(navigation.goBack).toHaveBeenCalled(),
    ],
    [
      'the conversation photo screen',
      () => mountChatCamera(),
      () => expect(screen.getByTestId('chat-camera-photo')).toBeTruthy(),
    ],
  ])('%s shows a spinner, named for screen readers, until the photo comes', async (_, mount, shown) => {
    let read: (photo: PickedPhoto) => void = () => undefined;
    jest.spyOn(fakes.picker, 'pickPhoto').mockReturnValue(new Promise((resolve) => (read = resolve)));
    await mount();
    await choose('相簿');
    expect(screen.getByTestId('photo-reading').props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: '載入中',
    });
    await act(async () => read({ uri: 'file:///fake/read.jpg', base64: 'eA==', width: 800, height: 600 }));
    expect(screen.queryByTestId('photo-reading')).toBeNull();
    shown();
  });
});

describe('photo files', () => {
  it('a photo the phone kept while it had closed the app is the screen photo, without the choice', async () => {
    // Queued before the mount, since the screen asks for a kept photo before it offers the choice.
    const pending = fakes.picker.queuePending();
    const { params, setImagePath } = orderPhoto(2);
    await mountCamera(params);
    expect(setImagePath.mock.calls).toEqual([[2, pending.uri]]);
    expect(fakes.dialogs.shown).toEqual([]);
    expect(fakes.picker.calls).toEqual([]);

    await mountChatCamera();
    // The first kept photo was used up by the other screen, so this mount finds none and shows the
    // choice. It is also the first dialog of the test, which is why the count is 1.
    expect(fakes.dialogs.shown).toHaveLength(1);
    const kept = fakes.picker.queuePending();
    // Rendered by hand to keep `view`, whose queries see this mount and not the conversation
    // screen already mounted above.
    const view = render(
      <ChatCamera
        {...({
          navigation,
          route: { key: 'cc2', name: 'ChatCamera', params: { pod_id: 7, order_id: '12', callee_id: 'w3' } },
          screenProps: {},
        } as unknown as React.ComponentProps<typeof ChatCamera>)}
      />,
    );
    await settle();
    expect(view.getByTestId('chat-camera-photo').props.source).toEqual({ uri: kept.uri });
  });

  // The second row has no reply because nothing is posted; `send` guards the call to `reply`.
  it.each([
    ['sent', () => fakes.http.reply({ error: 0 }, 'chat_send_message.php'), true],
    ['left without sending', null, false],
  ] as const)('the conversation photo file is deleted once %s', async (_, reply, send) => {
    await mountChatCamera();
    const photo = fakes.picker.queuePhoto();
    await choose('相簿');
    if (send) {
      reply!();
      fireEvent.press(screen.getByTestId('confirm'));
      await settle();
    }
    // Even a successful upload does not delete the file while the screen is still mounted and may
    // be showing it. The deletion comes with the unmount.
    expect(fakes.picker.discarded).toEqual([]);
    screen.unmount();
    await settle();
    expect(fakes.picker.discarded).toEqual([photo.uri]);
  });

  it('a file under upload is deleted only after its answer', async () => {
    await mountChatCamera();
    const photo = fakes.picker.queuePhoto();
    await choose('相簿');
    const held = fakes.http.hold('chat_send_message.php');
    fireEvent.press(screen.getByTestId('confirm'));
    await settle();
    // Leaving in the middle of an upload must not delete the file, which the request still needs.
    // The list stays empty until the held answer arrives, and then the file goes without a further
    // step from the screen's user.
    screen.unmount();
    await settle();
    expect(fakes.picker.discarded).toEqual([]);
    await act(async () => held.resolve({ error: 0 }));
    expect(fakes.picker.discarded).toEqual([photo.uri]);
  });

  // Neither case needs the file afterwards: `scorePhoto` passes the picture on as base64 text, and
  // slot 4 is null so nothing receives the address. Deletion is therefore expected without an
  // unmount.
  it.each([
    ['scorePhoto', { action: 'scorePhoto' as const, fncReturnScoreImage: jest.fn() }],
    ['orderPhoto out of range', { action: 'orderPhoto' as const, num: 4, setImagePath: jest.fn() }],
  ])('%s: the file is deleted at once, its picture handed over or not wanted', async (_, params) => {
    await mountCamera(params);
    const photo = fakes.picker.queuePhoto();
    await choose('相簿');
    expect(fakes.picker.discarded).toEqual([photo.uri]);
  });
});
