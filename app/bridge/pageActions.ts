// Effects that several page-showing screens share. Each takes the parsed elements and skips
// messages that lack what it reads, so a malformed page message never reaches a screen.
import { platform } from '../platform';
import { APP } from '../core/APP';
import { alert, pureAlert } from '../core/alerts';
import { prepareUrl, q } from '../core/common';
import type { ScreenProps } from '../core/screenProps';
import type { AnyScreenProps } from '../core/screenTypes';
import type { Elements } from './protocol.pure';

export type Navigation = AnyScreenProps['navigation'];

const WHOLE = /^-?\d{1,15}$/;

/** An id element as the page sent it (a whole number or its text), or null when it is anything else. */
export function idElement(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && WHOLE.test(value.trim())) return value.trim();
  return null;
}

/** "appAlert": one button that only closes it; `transform` may change the body (the order detail breaks a line). */
export function showPageAlert(e: Elements, transform: (body: string) => string = (b) => b): void {
  const t = e.fields(1, 3, 3);
  if (t) pureAlert(t[0]!, transform(t[1]!), t[2]);
}

/** "chooseCallee", "createMemo", "finalPrice", "viewSifuProfile": the page of element 1 in `WebView`. */
export function openWebView(
  navigation: Navigation,
  e: Elements,
  reloadPrevious: () => void,
  updateOrderStatus?: () => void,
): void {
  const t = e.fields(1, 2, 2);
  if (!t || !t[0]) return;
  navigation.navigate('WebView', {
    url: prepareUrl(t[0]),
    title: t[1]!,
    reloadPrevious,
    ...(updateOrderStatus ? { updateOrderStatus } : {}),
  });
}

/**
 * The photo page of element 1 and its title; the order detail leaves out the "h" and "code" keys.
 * The image name comes from a page: escaped, so that "&", "#" or "?" in it cannot add keys.
 */
export function photoPage(e: Elements, withKeys: boolean): { url: string; title: string } | null {
  const t = e.fields(1, 2, 2);
  if (!t || !t[0]) return null;
  const url = prepareUrl(`rn_view_photo.php?img=${q(t[0])}`);
  return { url: withKeys ? `${url}&h=${q(APP.hKey)}&code=${q(APP.code)}` : url, title: t[1]! };
}

export function dialNumber(e: Elements): void {
  const number = e.fields(1, 1)?.[0]?.trim();
  if (number) platform.links.dial(number).catch(() => undefined);
}

/**
 * "openChatPod": a pod id below 0 means the server lost the record; 0 or none still opens the
 * conversation, as the page asked.
 */
export function openChatPod(navigation: Navigation, e: Elements, screenProps: ScreenProps): void {
  if (!e.has(2)) return;
  const orderId = idElement(e.raw(1));
  const calleeId = idElement(e.raw(2));
  const podId = e.raw(3) == null ? 0 : idElement(e.raw(3));
  if (orderId === null || calleeId === null || podId === null) return;
  if (Number(podId) < 0) {
    alert({ title: '請注意', message: '記錄異常，請聯絡客服查詢。', buttons: [{ text: '好的' }] });
    return;
  }
  navigation.navigate('ChatDetail', {
    pod_id: podId,
    order_id: orderId,
    callee_id: calleeId,
    the_socket: screenProps.socket,
    the_db: screenProps.database,
  });
}
