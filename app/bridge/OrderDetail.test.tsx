/*
 * Runs the two order pages side by side: OrderDetail, which can ask a question, play recordings
 * and refresh the order list, and ChatOrderDetail, which does none of these. Where they should
 * agree, a test loops over both mount functions; where they differ, it states both results. Pages,
 * dialogs, sound and links are fakes, so a test posts a message and reads what the screen did with
 * it. Tests of the 200 ms answer delay switch to fake timers and restore the real ones in a
 * finally block.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { prepareUrl } from '../core/common';
import ChatOrderDetail from './ChatOrderDetail';
import OrderDetail from './OrderDetail';
import { fakeScreenProps, lastNavigation, renderScreen } from '../testing/testKit';

let fakes: FakePorts;
/**
 * Copied before a test runs, because tests change the language, lock and screen name on the shared
 * APP object.
 */
const initial = { ...APP };

beforeEach(() => {
  Object.assign(APP, initial, { guestId: 7, lang: 'zh' });
  fakes = installFakePorts();
});

/**
 * refreshMe stands for the order list's own refresh. It is a mock by default and is returned, so a
 * test can count its calls.
 */
function mountDetail(refreshMe: () => void = jest.fn()) {
  const props = fakeScreenProps(fakes);
  const view = renderScreen(OrderDetail, { orderId: 12, refreshMe }, props);
  return { ...view, props, page: fakes.webPages.last()!, refreshMe };
}

/**
 * The route key here is orderID, while OrderDetail takes orderId. With the wrong spelling the id
 * would be undefined.
 */
function mountViewOnly() {
  const props = fakeScreenProps(fakes);
  const view = renderScreen(ChatOrderDetail, { orderID: 12 }, props);
  return { ...view, props, page: fakes.webPages.last()! };
}

const post = (page: { post(t: string): void }, value: unknown) =>
  act(() => page.post(typeof value === 'string' ? value : JSON.stringify(value)));

/**
 * Element 1 is the value to send back, 2 to 5 are the dialog's title, message and two buttons, 6
 * is the question, and 7 to 10 are the answers. The reply value is an array, to show that it
 * survives unchanged, and the last answer is empty.
 */
const question = [
  'confirmAlert',
  ['cancel', 12],
  '取消柯打',
  '確定取消？',
  '否',
  '是',
  '取消原因？',
  '已找到師傅',
  '價錢太貴',
  '時間不合',
  '',
];

describe('order detail: page and lifecycle', () => {
  it('loads the order page with the order and guest ids, names itself and frees the list on removal', () => {
    // The lock is set by hand before mounting, as the order list would have left it, so that its
    // release on unmounting can be seen.
    APP.screenLock = true;
    const { page, navigation, unmount } = mountDetail();
    expect(page.props.url).toBe(`${prepareUrl('rn_order_detail.php')}&order_id=12&guest_id=7`);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '柯打詳情' });
    expect(APP.screenName).toBe('orderDetail');
    expect(screen.getByTestId('loading')).toBeTruthy();
    act(() => page.loaded());
    expect(screen.queryByTestId('loading')).toBeNull();
    unmount();
    // Both values are released together. A lock left on true would outlive the screen, since APP
    // is shared.
    expect([APP.screenName, APP.screenLock]).toEqual(['', false]);
  });

  it.each([
    ['zh', '柯打詳情', '柯打詳情'],
    ['en', 'Details', '柯打詳情'],
  ] as const)('in %s the titles are %s and %s', (lang, detail, viewOnly) => {
    APP.lang = lang;
    expect(mountDetail().navigation.setOptions).toHaveBeenCalledWith({ title: detail });
    // The view-only page has the same Chinese title in both languages, so its expected value does
    // not follow the language.
    expect(mountViewOnly().navigation.setOptions).toHaveBeenCalledWith({ title: viewOnly });
  });
});

describe('order detail: the confirmation and its question', () => {
  it('shows four answer boxes and sends [reply value, answer] 200 ms after a tap', () => {
    // The answer waits on a timer, so the clock must be under the test's control before the page
    // is mounted.
    jest.useFakeTimers();
    try {
      const { page } = mountDetail();
      post(page, question);
      const alert = fakes.dialogs.last()!;
      expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
        '取消柯打',
        '確定取消？',
        ['否', '是'],
      ]);
      act(() => fakes.dialogs.press('是'));
      expect(screen.getByText('取消原因？')).toBeTruthy();
      // Four boxes appear although the fourth answer text is empty: the count follows the
      // positions in the message, not the texts.
      expect(screen.getAllByRole('checkbox')).toHaveLength(4);

      // Answers are numbered from 1, so answer-3 is element 9 of the message, 時間不合.
      fireEvent.press(screen.getByTestId('answer-3'));
      expect(screen.getByRole('checkbox', { name: '時間不合' }).props.accessibilityState.checked).toBe(true);
      // At 199 ms nothing may have been sent, and one more millisecond sends it. In between, the
      // person can see the mark on the chosen box.
      act(() => jest.advanceTimersByTime(199));
      expect(page.sent).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      // The result is a pair: the reply value, itself an array, and then the answer's text, not
      // its number.
      expect(page.sent).toEqual([JSON.stringify([['cancel', 12], '時間不合'])]);
      expect(screen.queryByTestId('question-dialog')).toBeNull();
    } finally {
      // Real timers return even when a check fails; otherwise the following tests would run on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  it('sends one answer, the last one marked, for two quick taps', () => {
    jest.useFakeTimers();
    try {
      const { page } = mountDetail();
      post(page, question);
      act(() => fakes.dialogs.press('是'));
      fireEvent.press(screen.getByTestId('answer-1'));
      // The second tap comes before the 200 ms are over, so it replaces the first choice. Without
      // that, the page would get two answers to one question.
      fireEvent.press(screen.getByTestId('answer-2'));
      act(() => jest.advanceTimersByTime(200));
      expect(page.sent).toEqual([JSON.stringify([['cancel', 12], '價錢太貴'])]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends nothing for the first button or the close button', () => {
    jest.useFakeTimers();
    try {
      const { page } = mountDetail();
      post(page, question);
      act(() => fakes.dialogs.press('否'));
      expect(screen.queryByTestId('question-dialog')).toBeNull();
      // The question is posted a second time because pressing 否 ended the first round without
      // opening the question dialog.
      post(page, question);
      act(() => fakes.dialogs.press('是'));
      fireEvent.press(screen.getByTestId('close'));
      // Well past the 200 ms, so a timer left running by mistake would have sent its answer by
      // now.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('question-dialog')).toBeNull();
      expect(page.sent).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('an answer tapped before the close button still goes to the page after its 200 ms', () => {
    jest.useFakeTimers();
    try {
      const { page } = mountDetail();
      post(page, question);
      act(() => fakes.dialogs.press('是'));
      fireEvent.press(screen.getByTestId('answer-2'));
      // 50 ms after the tap the answer is still pending. Closing hides the dialog at once but must
      // not cancel the timer, because the choice had already been made.
      act(() => jest.advanceTimersByTime(50));
      fireEvent.press(screen.getByTestId('close'));
      expect(screen.queryByTestId('question-dialog')).toBeNull();
      // The clock reaches 250 ms in total, beyond the 200 ms of the tap.
      act(() => jest.advanceTimersByTime(200));
      expect(page.sent).toEqual([JSON.stringify([['cancel', 12], '價錢太貴'])]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a text', 'offpost', '"offpost"'],
    ['a number', 5, '5'],
    ['an array', ['finish', 12, true], '["finish",12,true]'],
  ])('without a question sends the reply value, %s, as it came', (_, value, sent) => {
    // Both screens get the same message and must reply alike. The empty seventh element stands
    // where a question would be, so OrderDetail has to treat it as no question.
    for (const mount of [mountDetail, mountViewOnly]) {
      const { page } = mount();
      post(page, ['confirmAlert', value, 'T', 'B', 'No', 'Yes', '']);
      act(() => fakes.dialogs.press('Yes'));
      // The number 5 goes back as 5 and the array with its element types kept, so the page
      // receives what it sent.
      expect(page.sent).toEqual([sent]);
    }
  });

  it('the view-only detail never opens the question dialog', () => {
    const { page } = mountViewOnly();
    post(page, question);
    act(() => fakes.dialogs.press('是'));
    expect(screen.queryByTestId('question-dialog')).toBeNull();
    // The reply is the bare value, without an answer beside it, although the message carried a
    // question and four answers.
    expect(page.sent).toEqual([JSON.stringify(['cancel', 12])]);
  });
});

describe('order detail: voice recordings', () => {
  // The address is built on APP.rawdomain, the one host these tests expect recordings to play
  // from. The number tells the recordings apart.
  const audio = (n: number) => ['listenAudio', `${APP.rawdomain}/data/order/12/audio-${n}.aac`, ''];
  /** The page asks for a recording and the stream loads. */
  const play = (page: { post(t: string): void }, n: number) => {
    post(page, audio(n));
    // Loading is a separate step in the fake, so a test can also stop between the request and the
    // moment sound begins.
    act(() => void fakes.sound.loaded(audio(n)[1]));
  };

  // The look-alike row begins with the full text of APP.rawdomain, so comparing beginnings would
  // accept it. The port row keeps scheme and host and differs in the port alone, so the whole
  // origin has to match.
  it.each([
    ['another host', 'https://evil.example/data/a.aac'],
    ['a look-alike host', `${APP.rawdomain}.evil.example/data/a.aac`],
    ['another port', `${new URL(APP.rawdomain).protocol}//${new URL(APP.rawdomain).hostname}:1/data/a.aac`],
    ['a path without a host', '/data/order/12/a.aac'],
    ['a data address', 'data:audio/aac;base64,AAAA'],
  ])('plays no recording from %s', (_, address) => {
    // Silences console output for these rows, to keep the test report readable.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page } = mountDetail();
    post(page, ['listenAudio', address, '']);
    expect(fakes.sound.sounds).toEqual([]);
    // Nothing is playing, so the next good recording plays.
    play(page, 1);
    expect(fakes.sound.playing().map((s) => s.uri)).toEqual([audio(1)[1]]);
  });

  it('plays, stops on a second message, plays the third message’s recording', () => {
    const { page } = mountDetail();
    play(page, 1);
    expect(fakes.sound.playing().map((s) => s.uri)).toEqual([audio(1)[1]]);
    // While recording 1 plays, this message means stop, whatever address it carries. Recording 2
    // is not started, and so the third message finds silence and plays.
    post(page, audio(2));
    expect(fakes.sound.playing()).toEqual([]);
    expect(fakes.sound.loadedFrom(audio(2)[1]!)).toEqual([]);
    play(page, 3);
    expect(fakes.sound.playing().map((s) => s.uri)).toEqual([audio(3)[1]]);
    // A stop is not an end: the page hears nothing back in this whole sequence.
    expect(page.sent).toEqual([]);
  });

  it('counts as playing only once loaded: a message while it loads plays the newer recording', () => {
    const { page } = mountDetail();
    post(page, audio(1));
    expect(fakes.sound.playing()).toEqual([]);
    // Kept so that it can be checked after the second message has replaced it. It has been
    // requested but has not loaded, so it does not count as playing.
    const [first] = fakes.sound.sounds;
    play(page, 2);
    // The unfinished stream must be released, not just forgotten, or both recordings could sound
    // once it loads.
    expect(first!.released).toBe(true);
    expect(fakes.sound.playing().map((s) => s.uri)).toEqual([audio(2)[1]]);
    // The stream given up on loads late: it stays silent.
    expect(fakes.sound.loaded(first)).toBe(false);
  });

  it('answers the page when a recording has played to its end, and not when it was stopped', () => {
    const { page } = mountDetail();
    play(page, 1);
    act(() => void fakes.sound.finish());
    // The same word fills both places of the pair, so the page gets an array here too.
    expect(page.sent).toEqual([JSON.stringify(['audioPlayFinished', 'audioPlayFinished'])]);
    play(page, 2);
    expect(fakes.sound.playing()).toHaveLength(1);
    post(page, audio(2));
    // The second post stopped recording 2, so the fake has nothing left to finish and reports
    // false. The page keeps the single reply from recording 1.
    expect(fakes.sound.finish(audio(2)[1])).toBe(false);
    expect(page.sent).toHaveLength(1);
  });

  it('a recording that fails to load leaves nothing playing and the next message plays again', () => {
    const { page } = mountDetail();
    post(page, audio(1));
    act(() => void fakes.sound.fail());
    // Had the failed recording still counted as playing, this message would have been taken as a
    // stop and nothing would play.
    play(page, 2);
    expect(fakes.sound.playing().map((s) => s.uri)).toEqual([audio(2)[1]]);
    expect(page.sent).toEqual([]);
  });

  it.each([
    ['playing', true],
    ['still loading', false],
  ])('closing the screen stops a recording %s', (_, load) => {
    const { page, unmount } = mountDetail();
    // One row lets the stream load and the other leaves it waiting, since the screen has to
    // release it in either state.
    if (load) play(page, 1);
    else post(page, audio(1));
    const [sound] = fakes.sound.sounds;
    unmount();
    expect(sound!.released).toBe(true);
    // Loading after the release is refused, so a slow stream cannot begin to sound when the screen
    // has already closed.
    expect(fakes.sound.loaded(sound)).toBe(false);
    expect(fakes.sound.playing()).toEqual([]);
  });
});

describe('opening a conversation', () => {
  // The border lies below zero: -1 and the text "-3" raise the alert, while 0 passes and opens the
  // conversation like 57. The text row shows that the sign is judged by numeric value, not by
  // type.
  it.each([
    ['-1', -1, true],
    ['the text -3', '-3', true],
    ['57', 57, false],
    ['0', 0, false],
  ])('pod id %s: alert %p', (_, podId, alerts) => {
    for (const mount of [mountDetail, mountViewOnly]) {
      // Both screens share one set of fakes in this test, so dialogs left open by the first are
      // dropped before the second is checked.
      fakes.dialogs.open.length = 0;
      const { page, navigation, props } = mount();
      post(page, ['openChatPod', 12, 3, podId]);
      if (alerts) {
        expect(fakes.dialogs.last()).toMatchObject({
          title: '請注意',
          message: '記錄異常，請聯絡客服查詢。',
          buttons: [{ text: '好的' }],
        });
        expect(navigation.navigate).not.toHaveBeenCalled();
      } else {
        expect(lastNavigation(navigation)).toEqual([
          'ChatDetail',
          { pod_id: podId, order_id: 12, callee_id: 3, the_socket: props.socket, the_db: props.database },
        ]);
      }
    }
  });

  it('opens the conversation when the pod id is missing', () => {
    const { page, navigation } = mountDetail();
    post(page, ['openChatPod', '12', '3']);
    // A missing pod id becomes 0, which by the table above is accepted. The other ids keep the
    // text form they came in.
    expect(lastNavigation(navigation)[1]).toMatchObject({ pod_id: 0, order_id: '12', callee_id: '3' });
  });
});

describe('page actions', () => {
  it.each(['chooseCallee', 'createMemo', 'finalPrice', 'viewSifuProfile'])(
    '%s opens the page in WebView; its callbacks reload this page and refresh the order list',
    (action) => {
      const { page, navigation, refreshMe } = mountDetail();
      post(page, [action, 'rn_choose_callee.php?order_id=12', '選擇師傅']);
      const [route, params] = lastNavigation(navigation);
      expect([route, params.url, params.title]).toEqual([
        'WebView',
        `${prepareUrl('rn_choose_callee.php?order_id=12')}`,
        '選擇師傅',
      ]);
      // The two callbacks are independent: the first reloads this page and the second refreshes
      // the order list, so each count ends at 1.
      act(() => params.reloadPrevious());
      params.updateOrderStatus();
      expect([page.reloads, (refreshMe as jest.Mock).mock.calls.length]).toEqual([1, 1]);
    },
  );

  it('the view-only detail passes no order-changed step', () => {
    const { page, navigation } = mountViewOnly();
    post(page, ['chooseCallee', 'rn_x.php', 'X']);
    // The key has to be absent, because a page opened from here calls the step whenever it finds a
    // function.
    expect(lastNavigation(navigation)[1].updateOrderStatus).toBeUndefined();
  });

  it.each(['orderFinished', 'orderCancelled', 'orderOffposted'])('%s refreshes the order list', (action) => {
    const { page, refreshMe } = mountDetail();
    post(page, [action]);
    expect(refreshMe).toHaveBeenCalledTimes(1);
    // The list is refreshed but the page itself is not reloaded; for that the page sends
    // reloadView.
    expect(page.reloads).toBe(0);
  });

  it('order changes without refreshMe and "orderOffposted" on the view-only detail do nothing', () => {
    const props = fakeScreenProps(fakes);
    // Mounted directly, because mountDetail would fill in a mock for the missing refreshMe.
    const detail = renderScreen(OrderDetail, { orderId: 12 }, props);
    const detailPage = fakes.webPages.last()!;
    post(detailPage, ['orderFinished']);
    const { page, navigation } = mountViewOnly();
    // The view-only screen has no entry for this action, while orderFinished has one that does
    // nothing. Both must look the same from outside.
    post(page, ['orderOffposted']);
    post(page, ['orderFinished']);
    expect([detailPage.reloads, detailPage.sent, page.reloads, page.sent]).toEqual([0, [], 0, []]);
    expect(detail.navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('breaks the first <br> of an alert on the order detail only', () => {
    post(mountDetail().page, ['appAlert', 'T', 'a<br>b<br>c', 'OK']);
    // One <br> of two is replaced: a<br>b<br>c becomes a, a line break, then b<br>c. Replacing all
    // of them would change how existing alerts look.
    expect(fakes.dialogs.last()!.message).toBe('a\nb<br>c');
    post(mountViewOnly().page, ['appAlert', 'T', 'a<br>b<br>c', 'OK']);
    expect(fakes.dialogs.last()!.message).toBe('a<br>b<br>c');
  });

  it('opens photos without the "h" and "code" keys on the order detail, with them empty on the other', () => {
    const detail = mountDetail();
    post(detail.page, ['viewPhoto', 'order/12/a.jpg', '相片']);
    // The query ends with the photo name here; the view-only page below appends the two empty keys
    // to the same address.
    expect(lastNavigation(detail.navigation)[1].url).toBe(
      prepareUrl('rn_view_photo.php?img=order%2F12%2Fa.jpg'),
    );
    const viewOnly = mountViewOnly();
    post(viewOnly.page, ['viewPhoto', 'order/12/a.jpg', '相片']);
    expect(lastNavigation(viewOnly.navigation)[1].url).toBe(
      `${prepareUrl('rn_view_photo.php?img=order%2F12%2Fa.jpg')}&h=&code=`,
    );
  });

  it('dials the number and reloads on a bare "reloadView"', () => {
    const { page } = mountDetail();
    post(page, ['phoneCall', '91230001']);
    // Sent as a bare word without brackets, to show that an action without arguments needs no JSON
    // array.
    post(page, 'reloadView');
    expect([fakes.links.dialled, page.reloads]).toEqual([['91230001'], 1]);
  });
});

describe('bad input', () => {
  // Each row breaks one thing: the JSON, the number of elements, the type of an element, the size
  // or the name. The oversized alert is otherwise complete, so its length is the reason it is
  // dropped.
  it.each([
    ['not JSON', 'appAlert{'],
    ['a short confirmation', '["confirmAlert","x","T"]'],
    ['a short alert', '["appAlert"]'],
    ['an open-page action without a path', '["chooseCallee"]'],
    ['a path of the wrong type', '["chooseCallee",{"a":1},"T"]'],
    ['a conversation with object ids', '["openChatPod",{"__proto__":{"x":1}},[3],1]'],
    ['a conversation with no ids', 'openChatPod'],
    ['a recording without an address', '["listenAudio"]'],
    ['a phone call without a number', '["phoneCall",null]'],
    ['a photo without a name', '["viewPhoto"]'],
    ['megabytes', JSON.stringify(['appAlert', 'T', 'x'.repeat(1_100_000), 'OK'])],
    ['no known name', '["somethingElse"]'],
  ])('ignores %s', (_, text) => {
    for (const mount of [mountDetail, mountViewOnly]) {
      const { page, navigation } = mount();
      act(() => page.post(text));
      expect(fakes.dialogs.shown).toEqual([]);
      expect(navigation.navigate).not.toHaveBeenCalled();
      // Together with the two checks above, this covers the ways a message could have had an
      // effect: dialog, navigation, reply, sound and call.
      expect([page.sent, fakes.sound.sounds, fakes.links.dialled]).toEqual([[], [], []]);
    }
  });

  it('ignores pages of other servers', () => {
    for (const mount of [mountDetail, mountViewOnly]) {
      const { page, navigation } = mount();
      // The second address begins with the real domain's text but belongs to another host, and
      // about:blank has no host. Both messages would work if they came from the right page, so the
      // sender decides.
      for (const from of ['http://evil.example/x', `${APP.rawdomain}.evil.example/`, 'about:blank']) {
        act(() => page.post('["openChatPod",1,2,3]', from));
        act(() => page.post('reloadView', from));
      }
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(page.reloads).toBe(0);
    }
  });
});
