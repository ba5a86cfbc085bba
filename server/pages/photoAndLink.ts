/*
 * Serves a page that shows one uploaded photo and a page where a guest brings back the orders and
 * chats of an earlier guest id. The photo page accepts a name from the query only after it is
 * matched against a fixed pattern, the known upload folders and the disk. The link page posts the
 * earlier id and a phone number from the browser, then passes the id in the server's answer to the
 * app. Both routes throw on bad input and let one catch draw the error page.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { CALLER_BASE, type ServerContext } from '../context';
import { knownGuestId } from '../guests';
import { HttpError, badRequest } from '../httpError';
import { langOf } from '../seed/content';
import { UPLOAD_FOLDERS } from '../uploads';
import { escapeHtml, renderPage } from './html';
import { ORDER_STYLE, sendPageError } from './orderKit';
import { scriptData } from './scriptData';

/**
 * A photo name as pages hand them over: the served path of an upload ("/data/order/5/x.jpg"), with
 * or without "/data/". Only a file of the upload folders, named as the server names them, is shown.
 */
const PHOTO_NAME = /^\/?(?:data\/)?([a-z]+)\/(\d{1,15})\/([A-Za-z0-9][A-Za-z0-9_-]*\.(?:jpg|png|webp))$/;

/**
 * Turns a photo name into its served path, or null. `order/5/x.jpg` and `/data/order/5/x.jpg` both
 * give `/data/order/5/x.jpg`. The pattern allows no dots or slashes inside a part, so `..` never
 * matches and the joined path stays below `uploadsDir`.
 */
export function photoFile(uploadsDir: string, name: unknown): string | null {
  // A query key given twice arrives as an array, which is refused here.
  if (typeof name !== 'string') return null;
  const match = PHOTO_NAME.exec(name);
  if (!match || !(UPLOAD_FOLDERS as readonly string[]).includes(match[1]!)) return null;
  const [, folder, owner, file] = match;
  // Looking at the disk lets the caller answer 404 for a file that is gone instead of a page with
  // a broken image.
  return fs.existsSync(path.join(uploadsDir, folder!, owner!, file!))
    ? `/data/${folder}/${owner}/${file}`
    : null;
}

/**
 * Keep each entry a plain string: the link page hands the whole set of its language to the browser
 * as JSON, where a function would be dropped.
 */
const TEXTS = {
  zh: {
    photo: '相片',
    linkTitle: '連結過往柯打及對話記錄',
    linkIntro:
      '如你曾在另一部手機或重新安裝前使用本程式，可輸入當時的用戶編號（在該程式「設定及其他」的版本一欄），取回過往的柯打及對話記錄。',
    yourId: '此手機的用戶編號：',
    oldId: '過往的用戶編號',
    tel: '該用戶柯打上的聯絡電話',
    telWrong: '用戶編號與電話不相符。',
    submit: '取回記錄',
    notNumber: '請輸入正確的用戶編號。',
    tooMany: '嘗試次數太多，請稍後再試。',
    failed: '未能連線，請稍後再試。',
  },
  en: {
    photo: 'Photo',
    linkTitle: 'Link past orders and chats',
    linkIntro:
      'If you used the app on another phone or before reinstalling, enter the user number shown there (the version row of "Setting") to bring back your past orders and chats.',
    yourId: 'User number of this phone: ',
    oldId: 'Past user number',
    tel: 'Contact phone on one of its orders',
    telWrong: 'The user number and the phone do not match.',
    submit: 'Bring back',
    notNumber: 'Please enter a valid user number.',
    tooMany: 'Too many tries. Please try again later.',
    failed: 'Cannot connect. Please try again later.',
  },
};

export function photoAndLinkPages(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${CALLER_BASE}/rn_view_photo.php`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    try {
      const src = photoFile(ctx.uploadsDir, query.img);
      // Thrown inside the try so that the catch below turns it into an error page in the guest's
      // language.
      if (!src) throw new HttpError(404, 'unknown_photo', 'no such photo');
      reply.type('text/html; charset=utf-8');
      return renderPage({
        title: TEXTS[lang].photo,
        lang,
        body: `<style>body{padding:0;background:#000}img{display:block;width:100%}</style><img src="${escapeHtml(src)}" alt="">`,
      });
    } catch (err) {
      return sendPageError(reply, err, lang);
    }
  });

  // The settings open this page with this installation's guest id; it checks the earlier one with
  // the server before it hands it to the app.
  app.get(`${CALLER_BASE}/rn_link_order.php`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    const t = TEXTS[lang];
    try {
      const guestId = knownGuestId(ctx.db, query.guest_id);
      // The page is drawn only for a known guest, because that id is written into the script and
      // posted as the one the old records are linked to.
      if (guestId === null) throw badRequest('bad_guest_id', 'guest_id is not the id of a known guest');
      const body = `<style>${ORDER_STYLE}</style>
<h1>${t.linkTitle}</h1>
<p>${escapeHtml(t.linkIntro)}</p>
<p class="muted">${t.yourId}${guestId}</p>
<form id="link" novalidate>
  <label for="old">${t.oldId}</label>
  <input type="text" id="old" inputmode="numeric" maxlength="15" autocomplete="off">
  <label for="tel">${t.tel}</label>
  <input type="tel" id="tel" maxlength="20" autocomplete="off">
  <p class="error" id="error"></p>
  <button type="submit" id="submit" class="wide">${t.submit}</button>
</form>`;
      // The earlier id must be 1 to 15 digits without a leading zero, so `007` is stopped before
      // any request. The address is made by swapping the last path segment, which keeps whatever
      // prefix the page was served under. A refusal with an unlisted error code shows the mismatch
      // text; a lost connection or an answer that is not JSON lands in the catch and shows the
      // connection text. The button is enabled again in each case.
      const script = `
var T = ${scriptData({ ...t, guestId })};
var $ = function (id) { return document.getElementById(id); };
var MESSAGES = { link_refused: T.telWrong, too_many_requests: T.tooMany };
$('link').addEventListener('submit', function (event) {
  event.preventDefault();
  var old = $('old').value.trim();
  $('error').textContent = '';
  if (!/^[1-9]\\d{0,14}$/.test(old)) { $('error').textContent = T.notNumber; return; }
  $('submit').disabled = true;
  fetch(location.pathname.replace(/[^/]*$/, 'ajax_link_order.php'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ guest_id: T.guestId, old_guest_id: old, tel: $('tel').value.trim() })
  }).then(function (res) {
    return res.json().then(function (answer) {
      $('submit').disabled = false;
      if (!res.ok) { $('error').textContent = MESSAGES[answer.error] || T.telWrong; return; }
      appBridge.send(JSON.stringify(['linkOldOrder', answer.guest_id]));
    });
  }).catch(function () {
    $('submit').disabled = false;
    $('error').textContent = T.failed;
  });
});`;
      reply.type('text/html; charset=utf-8');
      return renderPage({ title: t.linkTitle, lang, body, script });
    } catch (err) {
      return sendPageError(reply, err, lang);
    }
  });
}
