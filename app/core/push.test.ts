/*
 * Drives the push handlers through fake ports and watches two things: calls to the home screen's
 * `_goToChatList`, and the marks kept on `APP`. A notification id acted on is held in
 * `uniqueCheck`, and a message delivered in the background waits in `newOrderData`. Since both
 * live on the shared record, they carry over from one home screen to the next, which many cases
 * rely on. The outcome also depends on `APP.os` and the device brand.
 */
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from './APP';
import {
  backgroundMessageHandler,
  backgroundPnHandler,
  homePushSteps,
  samePushId,
  setPushListener,
} from './push';

let fakes: FakePorts;
/**
 * A shallow copy taken once at load, before any test changes the record.
 */
const initial = { ...APP };

beforeEach(() => {
  // `newOrderData` gets a new array each time, because the shallow copy would hand every test the
  // same one.
  Object.assign(APP, initial, { newOrderData: [], uniqueCheck: 0 });
  fakes = installFakePorts();
  // Each test has new fakes, so the background handler has to be registered on them again before a
  // delivery can store anything.
  fakes.push.setBackgroundHandler(backgroundMessageHandler);
});

function homeScreen() {
  return { pnListener: false, _goToChatList: jest.fn() };
}

describe('notification opened (ios)', () => {
  beforeEach(() => {
    APP.os = 'ios';
  });

  // In the second case the text "17" becomes the mark and the number 17 then counts as the same
  // id, giving one reset. Id "0" matches the starting mark 0, so it gives none.
  it.each([
    ['the same id twice', [{ id: '5' }, { id: '5' }], 1],
    ['"17" then 17 (one id)', [{ id: '17' }, { id: 17 } as never], 1],
    ['two different ids', [{ id: '5' }, { id: '6' }], 2],
    ['id 0 (equals the initial mark)', [{ id: '0' }], 0],
    ['no data at all', [undefined, {}], 0],
  ])('%s: %d resets to the chat tab', (_, datas, resets) => {
    const home = homeScreen();
    expect(setPushListener(home)).toBe(true);
    // A missing entry is sent as a message with no `data` key at all, which differs from one with
    // empty data.
    for (const data of datas) fakes.push.openNotification(data ? { data } : {});
    expect(home._goToChatList).toHaveBeenCalledTimes(resets);
  });

  it('the listeners of an earlier home screen do not reset a second time for the same id', () => {
    const first = homeScreen();
    const second = homeScreen();
    homePushSteps(first);
    homePushSteps(second);
    expect(fakes.push.listenerCount('opened')).toBe(2);
    fakes.push.openNotification({ data: { id: '9' } });
    // The sum leaves open which of the two listeners acts. The mark is shared through `APP`, so
    // whichever runs second finds the id already taken.
    expect(first._goToChatList.mock.calls.length + second._goToChatList.mock.calls.length).toBe(1);
    expect(APP.uniqueCheck).toBe('9');
  });

  it('data stored in the background is not acted upon', async () => {
    await fakes.push.deliverBackground({ data: { id: '3' } });
    const home = homeScreen();
    homePushSteps(home);
    expect(home._goToChatList).not.toHaveBeenCalled();
    // On iOS the stored data also stays where it is, unlike on Android, where the home steps empty
    // it.
    expect(APP.newOrderData).toEqual({ id: '3' });
  });
});

describe('stored in the background (android)', () => {
  beforeEach(() => {
    APP.os = 'android';
  });

  it('the next home screen opens the chat tab once and empties the data', async () => {
    await fakes.push.deliverBackground({ data: { id: '21' } });
    const first = homeScreen();
    homePushSteps(first);
    expect(first._goToChatList).toHaveBeenCalledTimes(1);
    expect(APP.newOrderData).toEqual([]);
    // The mark stays after the data is emptied; it is what the second delivery below is compared
    // with.
    expect(APP.uniqueCheck).toBe('21');

    // The same notification stored again (a second delivery) is not acted on twice.
    await fakes.push.deliverBackground({ data: { id: 21 as never } });
    // A new home screen with its own `pnListener` flag, so only the mark on `APP` can hold back
    // the second reset. The id comes as the number 21 this time, against the stored text "21".
    const second = homeScreen();
    homePushSteps(second);
    expect(second._goToChatList).not.toHaveBeenCalled();
    expect(APP.newOrderData).toEqual([]);
  });

  it.each([
    ['a message without data', {}],
    ['empty data', { data: {} }],
  ])('%s leaves nothing to act on', async (_, message) => {
    await fakes.push.deliverBackground(message);
    const home = homeScreen();
    homePushSteps(home);
    expect(home._goToChatList).not.toHaveBeenCalled();
  });

  it('installs the foreground listener only, once per home screen', () => {
    const home = homeScreen();
    homePushSteps(home);
    // Repeating the steps on the same home screen must not add a listener, or one message would be
    // handled twice.
    homePushSteps(home);
    expect(home.pnListener).toBe(true);
    expect(fakes.push.listenerCount('foreground')).toBe(1);
    expect(fakes.push.listenerCount('opened')).toBe(0);
  });
});

it.each(['android', 'ios'])('on %s a message arriving in front changes nothing', (os) => {
  APP.os = os;
  const home = homeScreen();
  homePushSteps(home);
  fakes.push.deliverForeground({ data: { id: '4' } });
  expect(home._goToChatList).not.toHaveBeenCalled();
  // Both marks still hold the values set before the test, so the same id can still be acted on
  // later.
  expect([APP.uniqueCheck, APP.newOrderData]).toEqual([0, []]);
});

it.each(['android', 'ios'])(
  'a Huawei device on %s installs no listener and leaves stored data alone',
  async (os) => {
    APP.os = os;
    APP.deviceBrand = 'HUAWEI';
    await fakes.push.deliverBackground({ data: { id: '8' } });
    const home = homeScreen();
    homePushSteps(home);
    // With no listener installed, opening the notification reaches nothing, even though the same
    // id is waiting in the stored data.
    fakes.push.openNotification({ data: { id: '8' } });
    expect(home._goToChatList).not.toHaveBeenCalled();
    expect(home.pnListener).toBe(false);
    expect([fakes.push.listenerCount('foreground'), fakes.push.listenerCount('opened')]).toEqual([0, 0]);
    expect(APP.newOrderData).toEqual({ id: '8' });
  },
);

describe('backgroundPnHandler', () => {
  it('empties the stored data even when the id was already acted on', () => {
    // The mark is a number and the incoming id is text, so this also covers the loose comparison:
    // no reset follows, yet the data is emptied.
    APP.uniqueCheck = 17;
    APP.newOrderData = { id: '17' };
    const home = homeScreen();
    backgroundPnHandler({ id: '17' }, home);
    expect(home._goToChatList).not.toHaveBeenCalled();
    expect(APP.newOrderData).toEqual([]);
  });

  // " 17 " and "017" both read as the number 17. "abc" must still equal itself, which a purely
  // numeric comparison would miss, since NaN never equals NaN.
  it.each([
    ['17', 17, true],
    [' 17 ', '17', true],
    ['017', 17, true],
    [0, '0', true],
    ['17', 18, false],
    ['abc', 'abc', true],
    ['abc', 0, false],
  ])('ids %p and %p are the same: %p', (a, b, same) => {
    expect(samePushId(a, b)).toBe(same);
  });
});
