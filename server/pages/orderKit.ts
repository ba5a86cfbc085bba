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
  .stars { color: #ff9600; letter-spacing: 1px; }
  .tag { display: inline-block; color: #fff; border-radius: 4px; padding: 1px 8px; font-size: 14px; }
  .actions { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 10px; }
  .actions button, button.wide { flex: 1 1 auto; }
  button.wide { width: 100%; margin: 8px 0; }
  button.plain { background: #fff; color: #ff9600; border: 1px solid #ff9600; }
  button.danger { background: #fff; color: #ff4c4c; border: 1px solid #ff4c4c; }
  button:disabled { opacity: 0.5; }
  dl { margin: 8px 0; } dt { color: #888; font-size: 14px; margin-top: 8px; } dd { margin: 0; white-space: pre-wrap; }
  .thumbs { display: flex; gap: 8px; flex-wrap: wrap; }
  .thumbs img { width: 96px; height: 96px; object-fit: cover; border-radius: 6px; cursor: pointer; }
  label { display: block; font-size: 14px; color: #666; margin: 12px 0 4px; }
  input[type=text], textarea { box-sizing: border-box; width: 100%; font-size: 16px; padding: 9px 10px;
    border: 1px solid #ccc; border-radius: 6px; font-family: inherit; }
  textarea { min-height: 96px; resize: vertical; }
  .error { color: #ff4c4c; font-size: 14px; min-height: 20px; }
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

export function starText(stars: number): string {
  const full = Math.max(0, Math.min(5, Math.round(stars)));
  return '★'.repeat(full) + '☆'.repeat(5 - full);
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
      <div><span class="stars">${starText(w.avg_star)}</span> <span class="muted">${w.avg_star.toFixed(1)} · ${scores}</span></div>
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
