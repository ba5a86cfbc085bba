/*
 * Drives openApp through whole bootstrap rounds against fake ports, checking what it posts,
 * stores, shows and hands to its hooks. Each test sets APP, queues an answer with
 * fakes.http.reply, awaits openApp, then reads the requests, the key-value store and the dialogs.
 * APP and the hooks are shared by the tests, so beforeEach has to put them back before each one.
 */
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { openApp } from './bootstrap';

/**
 * The overrides are spread last, so they win even when undefined. The default popup is an empty
 * array, which parseBootstrap turns into null, so no notice opens unless a test supplies one.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  hot_article: [{ id: 1, title: 't', subtitle: 's', image_path: '/a.jpg', path: 'http://x/a' }],
  user_comments: [{ caller_name: 'May', comment: 'good' }],
  popup: [],
  forced_update: false,
  under_maintenance: false,
  num_callee: 120,
  num_order: '3400',
  orderlist_remark_new: 'new',
  orderlist_remark_current: 'current',
  orderlist_remark_old: 'old',
  checksum: 'sum2',
  guest_id: 77,
  data: { category: [{ cat_id: 1 }], subcategory: [{ subcat_id: 2 }] },
  ...over,
});

let fakes: FakePorts;
const hooks = { resetToTabs: jest.fn(), openPopup: jest.fn() };
/**
 * A copy taken at load, before a round can change APP.
 */
const initial = { ...APP };

beforeEach(() => {
  // Copies the values back onto the same object, because bootstrap.ts holds a reference to it.
  // Guest 12 and checksum sum1 differ from the answer's 77 and sum2, so a test can tell which side
  // won.
  Object.assign(APP, initial, { guestId: 12, lastChecksum: 'sum1', deviceData: '' });
  fakes = installFakePorts();
  hooks.resetToTabs.mockReset();
  hooks.openPopup.mockReset();
});

describe('bootstrap', () => {
  it('posts the twelve fields in order and hands over to the tab bar', async () => {
    APP.deviceData = {
      device_model: 'google - Pixel',
      device_os_ver: '14',
      device_uniqueID: 'U1',
      device_info: 'device_info',
    };
    APP.deviceName = 'Phone';
    fakes.http.reply(answer());
    await openApp('onOpen', hooks);
    const [req] = fakes.http.requests;
    expect(req!.url).toContain('/bootstrap.php?app_id=1&');
    // Array equality checks the order of the fields too. The device_info value carries its own
    // quotes because fetchBootstrapData passes it through JSON.stringify.
    expect(req!.fields).toEqual([
      ['app_id', '1'],
      ['version', '5.05'],
      ['device_os', APP.os],
      ['device_token', ''],
      ['last_checksum', 'sum1'],
      ['guest_id', '12'],
      ['device_model', 'google - Pixel'],
      ['device_unique_id', 'U1'],
      ['device_os_ver', '14'],
      ['device_name', 'Phone'],
      ['device_info', '"device_info"'],
      ['popup_mdate', '0'],
    ]);
    expect(hooks.resetToTabs).toHaveBeenCalledTimes(1);
    // sum2 differs from sum1, so the catalogue is stored, but under the app's own guest 12; the
    // answer's 77 is ignored.
    expect(fakes.kvStore.json('user')).toEqual({ last_checksum: 'sum2', guest_id: 12 });
    expect(fakes.kvStore.json('cat_info')).toEqual([{ cat_id: 1 }]);
    expect(fakes.kvStore.json('subcat_info')).toEqual([{ subcat_id: 2 }]);
    expect([APP.statNumRegister, APP.statNumOrder, APP.remark_old]).toEqual([120, '3400', 'old']);
    // The new checksum goes to the store only: with a guest id already held, later rounds of this
    // process still send sum1.
    expect(APP.lastChecksum).toBe('sum1');
  });

  it('leaves the cached catalogue alone when the checksum is unchanged', async () => {
    fakes.http.reply(answer({ checksum: 'sum1' }));
    await openApp('onOpen', hooks);
    // Equal checksums skip setInitData entirely, yet the round still ends at the tab bar.
    expect(fakes.kvStore.data.has('cat_info')).toBe(false);
    expect(hooks.resetToTabs).toHaveBeenCalled();
  });

  it("adopts the answer's guest id when the app has none", async () => {
    APP.guestId = '';
    fakes.http.reply(answer({ guest_id: 77 }));
    await openApp('onOpen', hooks);
    expect(APP.guestId).toBe(77);
    // Unlike the branch for an existing guest, adopting an id also updates the checksum in memory.
    expect(APP.lastChecksum).toBe('sum2');
    expect(fakes.kvStore.json('user')).toEqual({ last_checksum: 'sum2', guest_id: 77 });
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['0', 0],
    ['a path', '../1'],
    ['an object', { id: 5 }],
  ])(
    "with no guest id of its own, refuses an answer's guest id that is %s and stores the catalogue",
    async (_, guestId) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      APP.guestId = '';
      fakes.http.reply(answer({ guest_id: guestId }));
      await openApp('onOpen', hooks);
      expect([APP.guestId, APP.lastChecksum]).toEqual(['', 'sum1']);
      // Without an accepted id only storeCatalogue runs, so no checksum is kept that would go with
      // a missing guest.
      expect(fakes.kvStore.data.has('user')).toBe(false);
      expect(fakes.kvStore.json('cat_info')).toEqual([{ cat_id: 1 }]);
      expect(fakes.kvStore.json('subcat_info')).toEqual([{ subcat_id: 2 }]);
      expect([APP.statNumRegister, APP.remark_old]).toEqual([120, 'old']);
      expect(hooks.resetToTabs).toHaveBeenCalledTimes(1);
      jest.restoreAllMocks();
    },
  );

  // Whether the request throws or parseBootstrap gives null, openApp returns before its first
  // write to APP.
  it.each([
    ['a failed request', () => fakes.http.fail()],
    ['an answer that is not JSON', () => fakes.http.reply(undefined)],
    ['a JSON answer that is not an object', () => fakes.http.reply('maintenance')],
  ])('applies nothing after %s', async (_, arrange) => {
    arrange();
    await openApp('onOpen', hooks);
    expect(hooks.resetToTabs).not.toHaveBeenCalled();
    expect(fakes.kvStore.log.filter((o) => o.op === 'set')).toEqual([]);
    expect(fakes.dialogs.shown).toEqual([]);
  });

  it('takes an answer without popup, data or remarks as empty', async () => {
    const partial: Record<string, unknown> = answer();
    delete partial.popup;
    delete partial.data;
    delete partial.orderlist_remark_new;
    fakes.http.reply(partial);
    // Uses reOpen because onOpen ignores popups anyway, which would make the last check pass for
    // any answer.
    await openApp('reOpen', hooks);
    expect(APP.remark_new).toBe('');
    expect(fakes.kvStore.json('cat_info')).toEqual([]);
    expect(hooks.openPopup).not.toHaveBeenCalled();
  });

  it('keeps the splash with the update dialog when an update is forced', async () => {
    fakes.http.reply(answer({ forced_update: true }));
    await openApp('onOpen', hooks);
    // The forced update returns before the mode is looked at, so the reset hook is not reached.
    expect(hooks.resetToTabs).not.toHaveBeenCalled();
    expect(fakes.dialogs.last()).toMatchObject({ title: '更新版本', buttons: [{ text: '立即更新' }] });
    fakes.dialogs.press('立即更新');
    expect(fakes.links.opened[0]).toMatch(/details\?id=com\.ambertide\.kavro\.client|apps\.apple\.com/);
  });

  it('shows the maintenance dialog again after its button', async () => {
    fakes.http.reply(answer({ under_maintenance: true }));
    await openApp('onOpen', hooks);
    fakes.dialogs.press('明白');
    fakes.dialogs.press('明白');
    // One dialog comes from openApp and one from each of the two presses, since the button's
    // handler is underMaintenance itself.
    expect(fakes.dialogs.shown.map((d) => d.title)).toEqual(['系統升級中', '系統升級中', '系統升級中']);
    expect(hooks.resetToTabs).not.toHaveBeenCalled();
  });

  it('opens a popup notice only on a return to the foreground, and remembers its date', async () => {
    const popup = { mdate: '2026-12-20 10:00:00', content: 'rn_notice.php?id=3' };
    fakes.http.reply(answer({ popup }));
    await openApp('onOpen', hooks);
    expect(hooks.openPopup).not.toHaveBeenCalled();
    expect(fakes.kvStore.data.has('popupMdate')).toBe(false);

    // The popup is handled before the forced-update check, so the notice opens and its date is
    // stored although this round stops.
    fakes.http.reply(answer({ popup, forced_update: true }));
    await openApp('reOpen', hooks);
    expect(hooks.openPopup).toHaveBeenCalledWith(
      expect.stringContaining('/rn_notice.php?id=3&app_id=1'),
      '最新通知',
    );
    expect(fakes.kvStore.json('popupMdate')).toBe(popup.mdate);
    // The one call is left from the onOpen round; a reOpen round does not reset the tabs.
    expect(hooks.resetToTabs).toHaveBeenCalledTimes(1);

    fakes.http.reply(answer());
    await openApp('reOpen', hooks);
    // Index 2 is the third round. Its own answer has no popup, so the date sent is the one the
    // second round left in APP.
    expect(fakes.http.requests[2]!.fields.find(([n]) => n === 'popup_mdate')).toEqual([
      'popup_mdate',
      popup.mdate,
    ]);
  });
});
