/*
 * Draws a guest's stored conversations as one HTML page. The handler settles the guest first, then
 * collects either the whole list of pods or the single one asked for, and `podHtml` turns each
 * into a section with its heading, order line and newest messages. The page's own script does not
 * change anything itself: it posts requests to the app over the bridge, to reload the view or to
 * open a photo.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER, guestPod, messagesAfter, podsChangedSince, type ServerPod } from '../chatStore';
import { CALLER_BASE, type ServerContext } from '../context';
import type { Db } from '../db';
import { knownGuestId } from '../guests';
import { parsePositiveId } from '../ids';
import { langOf, type Lang } from '../seed/content';
import { escapeHtml, renderPage } from './html';

const TEXTS = {
  zh: {
    title: '對話記錄',
    none: '暫時未有對話記錄。',
    noPod: '找不到這個對話。',
    unknownGuest: '未能識別你的裝置，請重新開啟應用程式後再試。',
    order: '單號:',
    photo: '相片',
    voice: '語音訊息',
    refresh: '重新整理',
  },
  en: {
    title: 'Chat history',
    none: 'No conversations yet.',
    noPod: 'This conversation could not be found.',
    unknownGuest: 'We could not recognise this device. Please reopen the app and try again.',
    order: 'Order No.:',
    photo: 'Photo',
    voice: 'Voice message',
    refresh: 'Refresh',
  },
};

/** Only the newest messages of a long conversation are drawn. */
export const HISTORY_MESSAGES_MAX = 200;

const STYLE = `
  body { background: #f2f2f2; }
  #bar { display: flex; justify-content: flex-end; margin-bottom: 8px; }
  #bar button { padding: 6px 12px; font-size: 14px; }
  .pod { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 14px; }
  .pod h2 { font-size: 16px; margin: 0 0 2px; }
  .msg { max-width: 80%; margin: 8px 0; padding: 8px 10px; border-radius: 10px; background: #eee;
    white-space: pre-wrap; word-break: break-word; }
  .msg.me { background: #ff9600; color: #fff; margin-left: auto; }
  .msg .muted { font-size: 12px; }
  .msg.me .muted { color: #fff; }
  .msg img { display: block; max-width: 100%; border-radius: 6px; cursor: pointer; }
  audio { width: 220px; }
`;

/**
 * Takes the name from the worker's current row and falls back to the name kept on the pod when the
 * row is missing or that language's name is null. An empty name in the row does not fall back,
 * because `??` passes over only null and undefined.
 */
function workerName(db: Db, pod: ServerPod, lang: Lang): string {
  const row = db.prepare('SELECT name_zh, name_en FROM workers WHERE id = ?').get(pod.calleeId) as
    { name_zh: string; name_en: string } | undefined;
  return (lang === 'en' ? row?.name_en : row?.name_zh) ?? pod.calleeName;
}

function podHtml(db: Db, pod: ServerPod, lang: Lang): string {
  const t = TEXTS[lang];
  // Empty parts are filtered out before joining, so a pod with no district shows its subcategory
  // alone, without a dangling separator.
  const subject = [
    lang === 'en' ? pod.subcategoryNameEN : pod.subcategoryNameZH,
    lang === 'en' ? pod.districtNameEN : pod.districtNameZH,
  ]
    .filter(Boolean)
    .join(' · ');
  // An order id of 0 or below counts as no order. With order 12 and the subject "Plumbing ·
  // Central", the English line reads "Order No.:12 · Plumbing · Central"; with order 0 it is just
  // the subject.
  const order = pod.orderId > 0 ? `${t.order}${pod.orderId}` : '';
  const about = [order, subject].filter(Boolean).join(' · ');
  // The cut keeps the end of the list, so it relies on `messagesAfter` returning the oldest first.
  // Of 250 messages the first 50 are dropped; the full list is still read before the cut.
  const messages = messagesAfter(db, pod.id, 0).slice(-HISTORY_MESSAGES_MAX);
  const items = messages.map((m) => {
    const who = m.senderRole === CALLER ? 'msg me' : 'msg';
    // The text is escaped before any attachment markup is put in front of it, so a caption stays
    // below its photo or player. An attachment without a source falls through both branches and
    // shows its text alone.
    let content = escapeHtml(m.message);
    if (m.attachment === 'image' && m.attachmentSrc) {
      content = `<img src="${escapeHtml(m.attachmentSrc)}" alt="${escapeHtml(t.photo)}" data-photo="${escapeHtml(m.attachmentSrc)}">${content}`;
    } else if (m.attachment === 'audio' && m.attachmentSrc) {
      content = `<audio controls preload="none" src="${escapeHtml(m.attachmentSrc)}" aria-label="${escapeHtml(t.voice)}"></audio>${content}`;
    }
    return `<div class="${who}" data-message-id="${m.id}">${content}<div class="muted">${escapeHtml(m.cdate)}</div></div>`;
  });
  return `<section class="pod" data-pod-id="${pod.id}">
<h2>${escapeHtml(workerName(db, pod, lang))}</h2>
${about ? `<p class="muted">${escapeHtml(about)}</p>` : ''}
${items.join('\n')}
</section>`;
}

/** A guest's conversations as the server keeps them: all of them, or one with `pod_id`. */
export function chatHistoryPage(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${CALLER_BASE}/rn_chat_history.php`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    const t = TEXTS[lang];
    reply.type('text/html; charset=utf-8');
    // The guest is settled before any pod is looked up, since both lookups below are limited to
    // this guest id.
    const guestId = knownGuestId(ctx.db, query.guest_id);
    if (guestId === null) {
      reply.status(400);
      return renderPage({ title: t.title, lang, body: `<p>${escapeHtml(t.unknownGuest)}</p>` });
    }
    let pods: ServerPod[];
    // Only an absent `pod_id` means the whole list. One that is present but malformed, such as
    // `pod_id=abc`, parses to null and gets the 404 page rather than every conversation.
    if (query.pod_id === undefined) {
      pods = podsChangedSince(ctx.db, guestId, '');
    } else {
      // Another guest's pod reads as no pod at all.
      const podId = parsePositiveId(query.pod_id);
      const pod = podId === null ? undefined : guestPod(ctx.db, guestId, podId);
      if (!pod) {
        reply.status(404);
        return renderPage({ title: t.title, lang, body: `<p>${escapeHtml(t.noPod)}</p>` });
      }
      pods = [pod];
    }
    const body = `
<style>${STYLE}</style>
<div id="bar"><button id="refresh" type="button">${escapeHtml(t.refresh)}</button></div>
${pods.length ? pods.map((p) => podHtml(ctx.db, p, lang)).join('\n') : `<p class="muted">${escapeHtml(t.none)}</p>`}`;
    // One click listener on the document serves every photo: it looks for the nearest `img` with
    // `data-photo` and sends the app that source along with the image's alt text. The check for
    // `closest` covers click targets that are not elements.
    const script = `
document.getElementById('refresh').addEventListener('click', function () {
  appBridge.send(JSON.stringify(['reloadView']));
});
document.addEventListener('click', function (event) {
  var img = event.target.closest && event.target.closest('img[data-photo]');
  if (img) appBridge.send(JSON.stringify(['viewPhoto', img.getAttribute('data-photo'), img.alt]));
});`;
    return renderPage({ title: t.title, lang, body, script });
  });
}
