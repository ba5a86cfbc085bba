import { platform } from '../platform';
import { logger } from '../platform/log.pure';
import { alert } from '../core/alerts';
import { APP, type HotArticle, type UserComment } from '../core/APP';
import { formPost, prepareUrl, redirectLink } from '../core/common';
import { isGuestId, writeStored } from '../core/stored.pure';

const log = logger('bootstrap');

export interface PopupNotice {
  mdate: string | number;
  content: string;
}

/** The bootstrap answer with the fields read; anything missing or of the wrong form is empty. */
export interface BootstrapAnswer {
  hot_article: HotArticle[];
  user_comments: UserComment[];
  popup: PopupNotice | null;
  forced_update: boolean;
  under_maintenance: boolean;
  num_callee: number | string;
  num_order: number | string;
  orderlist_remark_new: string;
  orderlist_remark_current: string;
  orderlist_remark_old: string;
  checksum: string;
  guest_id: unknown;
  data: { category: unknown[]; subcategory: unknown[] };
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const count = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0);

export function parseBootstrap(answer: unknown): BootstrapAnswer | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const a = answer as Record<string, unknown>;
  const popup = a.popup as Record<string, unknown> | undefined;
  const data = (a.data && typeof a.data === 'object' ? a.data : {}) as Record<string, unknown>;
  return {
    hot_article: list(a.hot_article),
    user_comments: list(a.user_comments),
    // A notice whose date cannot be sent back would come again at every return to the foreground.
    popup:
      popup &&
      typeof popup === 'object' &&
      !Array.isArray(popup) &&
      typeof popup.content === 'string' &&
      (typeof popup.mdate === 'string' || typeof popup.mdate === 'number')
        ? { mdate: popup.mdate, content: popup.content }
        : null,
    forced_update: a.forced_update === true,
    under_maintenance: a.under_maintenance === true,
    num_callee: count(a.num_callee),
    num_order: count(a.num_order),
    orderlist_remark_new: text(a.orderlist_remark_new),
    orderlist_remark_current: text(a.orderlist_remark_current),
    orderlist_remark_old: text(a.orderlist_remark_old),
    checksum: text(a.checksum),
    guest_id: a.guest_id,
    data: { category: list(data.category), subcategory: list(data.subcategory) },
  };
}

export function fetchBootstrapData(): Promise<unknown> {
  const d = APP.deviceData || { device_model: '', device_uniqueID: '', device_os_ver: '', device_info: '' };
  return formPost(prepareUrl('bootstrap.php'), [
    ['app_id', APP.appId],
    ['version', APP.version],
    ['device_os', APP.os],
    ['device_token', APP.deviceToken],
    ['last_checksum', APP.lastChecksum],
    ['guest_id', APP.guestId],
    ['device_model', d.device_model],
    ['device_unique_id', d.device_uniqueID],
    ['device_os_ver', d.device_os_ver],
    ['device_name', APP.deviceName],
    ['device_info', JSON.stringify(d.device_info)],
    ['popup_mdate', APP.popupMdate],
  ]);
}

/** Caches the checksum with the guest id, then the catalogue. */
export async function setInitData(answer: BootstrapAnswer): Promise<void> {
  await writeStored(platform.kvStore, 'user', { last_checksum: answer.checksum, guest_id: APP.guestId });
  await storeCatalogue(answer);
}

async function storeCatalogue(answer: BootstrapAnswer): Promise<void> {
  const kv = platform.kvStore;
  await writeStored(kv, 'cat_info', answer.data.category);
  await writeStored(kv, 'subcat_info', answer.data.subcategory);
}

export function forceUpdate(): void {
  alert({
    title: '更新版本',
    message: '最新版本的APP已經可以下載啦！',
    buttons: [{ text: '立即更新', onPress: redirectLink }],
  });
}

export function underMaintenance(): void {
  // The dialog cannot be left: its button shows it again.
  alert({
    title: '系統升級中',
    message: '系統正進行維護升級工程，很快便會重新開放，請稍後再試，謝謝！',
    buttons: [{ text: '明白', onPress: underMaintenance }],
  });
}

/** The splash screen's network alert; `onClose` runs when its one button is pressed. */
export function networkAlert(onClose?: () => void): void {
  alert({
    title: '注意',
    message: '請檢查閣下的網路',
    buttons: [{ text: '明白', onPress: () => onClose?.() }],
  });
}

export type BootstrapMode = 'onOpen' | 'reOpen';

export interface BootstrapHooks {
  resetToTabs(): void;
  openPopup(url: string, title: string): void;
  /**
   * Whether the screen that started the round is still there. A splash discarded while its answer
   * was on its way (the network back, a language switch) leaves the answer to its successor's own.
   */
  current?(): boolean;
}

/**
 * How a round ended: no usable answer, held by a forced update or maintenance, applied, or left
 * unapplied because the splash that started it is gone.
 */
export type BootstrapOutcome = 'failed' | 'stopped' | 'done' | 'stale';

/** One bootstrap round: post, apply the answer, and in "onOpen" hand over to the tab bar. */
export async function openApp(mode: BootstrapMode, hooks: BootstrapHooks): Promise<BootstrapOutcome> {
  let answer: BootstrapAnswer | null;
  try {
    answer = parseBootstrap(await fetchBootstrapData());
  } catch (e) {
    log.info('request failed', e);
    return 'failed';
  }
  if (!answer) return 'failed';
  if (hooks.current && !hooks.current()) {
    log.info('answer of a discarded splash left unapplied');
    return 'stale';
  }
  APP.hotArticle = answer.hot_article;
  APP.userComments = answer.user_comments;

  if (mode === 'reOpen' && answer.popup) {
    APP.popupMdate = answer.popup.mdate;
    APP.popupDisplay = false;
    void writeStored(platform.kvStore, 'popupMdate', answer.popup.mdate).catch(() => undefined);
    APP.popupContent = answer.popup.content;
    hooks.openPopup(prepareUrl(answer.popup.content), '最新通知');
  }

  if (answer.forced_update) {
    forceUpdate();
    return 'stopped';
  }
  if (answer.under_maintenance) {
    underMaintenance();
    return 'stopped';
  }
  APP.statNumRegister = answer.num_callee;
  APP.statNumOrder = answer.num_order;
  APP.remark_new = answer.orderlist_remark_new;
  APP.remark_current = answer.orderlist_remark_current;
  APP.remark_old = answer.orderlist_remark_old;

  try {
    if (isGuestId(APP.guestId)) {
      // lastChecksum stays as read at start, so later rounds still send it.
      if (answer.checksum !== APP.lastChecksum) await setInitData(answer);
    } else if (isGuestId(answer.guest_id)) {
      APP.lastChecksum = answer.checksum;
      APP.guestId = answer.guest_id;
      await setInitData(answer);
    } else {
      // No identity to take, but the catalogue is good: the home screen shows it. The checksum
      // stays unstored with no guest to keep it for, so the next start asks for the catalogue again.
      log.info('guest id refused');
      await storeCatalogue(answer);
    }
  } catch (e) {
    log.warn('catalogue cache failed', e);
  }
  if (mode === 'onOpen') hooks.resetToTabs();
  return 'done';
}

let appStateInstalled = false;

/** One listener for the whole process: every return to the foreground runs the bootstrap again. */
export function installAppStateListener(hooks: BootstrapHooks): void {
  if (appStateInstalled) return;
  appStateInstalled = true;
  platform.appState.subscribe((state) => {
    if (state !== 'active') return;
    if (APP.os === 'ios') void platform.push.setBadge(0).catch(() => undefined);
    void openApp('reOpen', hooks);
  });
}

/** For tests: forget the installed listener. */
export function resetAppStateListenerForTests(): void {
  appStateInstalled = false;
}
