// The two server-page chat screens: how they are opened and the addresses they load. Pure.
import type { AppRecord } from '../core/APP';
import { buildUrl, q } from '../core/prepareUrl.pure';
import type { RootParamList } from '../core/routes';
import { Elements } from '../bridge/protocol.pure';

type UrlApp = Pick<
  AppRecord,
  'domain' | 'appId' | 'os' | 'lang' | 'deviceData' | 'guestId' | 'hKey' | 'code'
>;

const titles = {
  zh: { order: '單號:', message: '訊息' },
  en: { order: 'Order No.:', message: 'Message' },
};

/** Route parameters for the chat history, from the JSON text of [type, page path, order id, callee id]. */
export function chatHistoryParams(text: string, lang: 'zh' | 'en'): RootParamList['ChatHistory'] | null {
  const e = Elements.of(text);
  const urls = e.text(1);
  if (!urls) return null;
  const orderId = e.text(2);
  const t = titles[lang];
  return {
    type: e.text(0),
    urls,
    order_id: orderId,
    callee_id: e.text(3),
    // Whole-number value decides: "007" is an order, "0" and "" are not.
    title: Number(orderId) > 0 ? `${t.order}${orderId}` : t.message,
  };
}

/** Route parameters for the auto-reply screen, from the JSON text of [anything, title]. */
export function autoReplyParams(text: string): RootParamList['ChatAutoReply'] | null {
  const e = Elements.of(text);
  return e.has(1) ? { title: e.text(1) } : null;
}

export function chatHistoryAddress(app: UrlApp, urls: string): string {
  return `${buildUrl(app, urls)}&guest_id=${q(app.guestId)}`;
}

export function autoReplyAddress(app: UrlApp): string {
  return `${buildUrl(app, 'rn_chat_qna.php')}&code=${q(app.code)}&h=${q(app.hKey)}`;
}

/** The photo page; the image name comes from a page, so it is escaped like any other value. */
export function viewPhotoAddress(app: UrlApp, image: string): string {
  return `${buildUrl(app, `rn_view_photo.php?img=${q(image)}`)}&h=${q(app.hKey)}&code=${q(app.code)}`;
}
