import type { FastifyReply } from 'fastify';

import { HttpError } from '../httpError';
import type { WorkerCard } from '../orderLife';
import type { Lang } from '../seed/content';
import { escapeHtml, renderPage } from './html';

/** What the order pages share: the look, the worker card, the status tags, the page-side request. */

export const ORDER_STYLE = `
  .card { border: 1px solid #eee; border-radius: 8px; padding: 12px; margin: 12px 0; }
  .row { display: flex; align-items: center; gap: 12px; }
  .row .grow { flex: 1; min-width: 0; }
  .avatar { width: 56px; height: 56px; border-radius: 28px; object-fit: cover; background: #eee; }
  .name { font-weight: 600; font-size: 17px; }
  .stars { display: inline-block; vertical-align: -3px; }
  /* Dark text on the status colours: white on them reads below 4.5:1. */
  .tag { display: inline-block; color: #222; border-radius: 4px; padding: 1px 8px; font-size: 14px; }
  .actions { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 10px; }
  .actions button { flex: 1 1 auto; }
  button.danger { background: #fff; color: #c62828; border: 1px solid #c62828; }
  dl { margin: 8px 0; } dt { color: #666; font-size: 14px; margin-top: 8px; } dd { margin: 0; white-space: pre-wrap; }
  .thumbs { display: flex; gap: 8px; flex-wrap: wrap; }
  .thumbs img { width: 96px; height: 96px; object-fit: cover; border-radius: 6px; cursor: pointer; }
  [data-send][role=button] { display: block; cursor: pointer; border-radius: 8px; }
`;

export const STATUS_TAGS: Record<number, { zh: string; en: string; colour: string }> = {
  0: { zh: '張貼中', en: 'New', colour: '#ff9600' },
  1: { zh: '進行中', en: 'Progress', colour: '#ffbf00' },
  2: { zh: '完工', en: 'Finished', colour: '#30be41' },
  3: { zh: '未能配對', en: 'Expired', colour: '#b78654' },
  [-1]: { zh: '取消', en: 'Cancelled', colour: '#ff4c4c' },
  [-3]: { zh: '未能完工', en: 'Failed', colour: '#ff4c4c' },
};

export function statusTag(status: number, lang: Lang): string {
  const tag = STATUS_TAGS[status];
  if (!tag) return '';
  return `<span class="tag" style="background:${tag.colour}">${escapeHtml(tag[lang])}</span>`;
}

export const STAR_PATH = 'M9 1.5l2.3 4.9 5.2.6-3.9 3.6 1.1 5.2L9 13.2l-4.7 2.6 1.1-5.2L1.5 7l5.2-.6z';
let starsDrawn = 0;

/**
 * Five stars filled to the average (4.6 fills four and most of the fifth), as one picture named by
 * the figure; drawn rather than written, so no glyph's colour has to meet text contrast.
 */
export function starsHtml(average: number, lang: Lang): string {
  const value = Math.max(0, Math.min(5, Number.isFinite(average) ? average : 0));
  const figure = Number.isInteger(value) ? String(value) : value.toFixed(1);
  const name = lang === 'en' ? `Rated ${figure} of 5` : `評分 ${figure} / 5`;
  const id = `stars-${++starsDrawn}`;
  const stars = [0, 1, 2, 3, 4]
    .map((i) => `<path transform="translate(${i * 18} 0)" d="${STAR_PATH}"/>`)
    .join('');
  return `<svg class="stars" role="img" aria-label="${name}" width="90" height="18" viewBox="0 0 90 18">
<defs><clipPath id="${id}"><rect width="${(value / 5) * 90}" height="18"/></clipPath></defs>
<g fill="#ddd">${stars}</g><g fill="#ff9600" clip-path="url(#${id})">${stars}</g></svg>`;
}

export const workerName = (w: WorkerCard, lang: Lang) => (lang === 'en' ? w.name_en : w.name_zh);

/** Avatar, name, trade and score; `extra` is HTML the caller has escaped. */
export function workerCardHtml(w: WorkerCard, lang: Lang, extra = ''): string {
  const trade = lang === 'en' ? w.trade_en : w.trade_zh;
  const scores = lang === 'en' ? `${w.num_score} ratings` : `${w.num_score} 個評分`;
  return `<div class="card" data-worker="${w.id}">
  <div class="row">
    <img class="avatar" src="/data/callee_avatar/${w.id}.jpg" alt="">
    <div class="grow">
      <div class="name">${escapeHtml(workerName(w, lang))}</div>
      <div class="muted">${escapeHtml(trade)}</div>
      <div>${starsHtml(w.avg_star, lang)} <span class="muted">${w.avg_star.toFixed(1)} · ${scores}</span></div>
    </div>
  </div>${extra}
</div>`;
}

/**
 * Page side: `step(fields)` posts one order step to the server and resolves with its JSON answer;
 * a refusal rejects with the server's message.
 */
export const STEP_SCRIPT = `
function step(fields) {
  return fetch(location.pathname.replace(/[^/]*$/, 'ajax_order_action.php'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(fields)
  }).then(function (res) {
    return res.json().then(function (body) {
      if (!res.ok) throw new Error(body && body.message ? body.message : String(res.status));
      return body;
    });
  });
}
function send(value) { appBridge.send(typeof value === 'string' ? value : JSON.stringify(value)); }
function replyOf(text) { try { return JSON.parse(text); } catch (e) { return undefined; } }
`;

/** A refusal of a page request as a small page in the web view rather than JSON. */
export function sendPageError(reply: FastifyReply, err: unknown, lang: Lang): string {
  if (!(err instanceof HttpError)) throw err;
  reply.status(err.status).type('text/html; charset=utf-8');
  const text =
    err.status === 404
      ? lang === 'en'
        ? 'Not found.'
        : '找不到相關資料。'
      : lang === 'en'
        ? 'This page cannot be shown.'
        : '無法顯示此頁。';
  return renderPage({ title: String(err.status), lang, body: `<p class="muted">${text}</p>` });
}
