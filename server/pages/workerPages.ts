/*
 * Serves a worker's public profile with its reviews, and the list of workers a guest has dealt
 * with. Both pages draw workers with the same card and share one browser script, which passes the
 * text of a `data-send` attribute to the app. A card in the list asks the app to open the profile
 * page, so the address built there has to fit the route registered here. Bad ids and unknown
 * workers are thrown as errors and drawn by a common error page.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER_BASE, type ServerContext } from '../context';
import { knownGuestId } from '../guests';
import { HttpError, badRequest } from '../httpError';
import { parsePositiveId } from '../ids';
import { ratingsOf, workerCard, workersOfGuest } from '../orderLife';
import { langOf } from '../seed/content';
import { escapeHtml, renderPage } from './html';
import { ORDER_STYLE, sendPageError, starsHtml, workerCardHtml } from './orderKit';

/** A worker's profile and the customer's own list of workers. */

const TEXTS = {
  zh: {
    reviews: '顧客評語',
    noRating: '暫未有評分。',
    // Used only when there is at least one rating, so `n` is never 0 here.
    noWrittenReview: (n: number) => `${n} 個評分，暫未有文字評語。`,
    back: '返回',
    customer: '顧客',
    listIntro: '曾為你報價或服務的師傅：',
    empty: '暫未有師傅。張貼柯打後，回應你的師傅會在這裏出現。',
    profile: '師傅資料',
    listTitle: '我的師傅',
  },
  en: {
    reviews: 'Reviews',
    noRating: 'No ratings yet.',
    noWrittenReview: (n: number) => `${n} ratings, no written reviews yet.`,
    back: 'Back',
    customer: 'Customer',
    listIntro: 'Workers who quoted for you or served you:',
    empty: 'No workers yet. Workers who reply to your orders show here.',
    profile: 'Profile',
    listTitle: 'My List',
  },
};

// A card that acts is a button: Enter and Space open it as a tap does.
const CLICK_SCRIPT = `
document.addEventListener('click', function (event) {
  var el = event.target.closest && event.target.closest('[data-send]');
  if (el) appBridge.send(el.getAttribute('data-send'));
});
document.addEventListener('keydown', function (event) {
  var el = event.target;
  if (!el.matches || !el.matches('[data-send][role=button]')) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  appBridge.send(el.getAttribute('data-send'));
});`;

/**
 * Registers both pages. Their keyboard handling looks for `role=button`, which the list cards
 * carry and the Back button does not: a real button already turns Enter and Space into a click,
 * and handling the keys too would send its message twice.
 */
export function workerPages(app: FastifyInstance, ctx: ServerContext): void {
  // Opened from an order, a conversation or the worker list; only the worker's id matters here.
  app.get(`${CALLER_BASE}/rn_callee_profile.php`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    const t = TEXTS[lang];
    try {
      const calleeId = parsePositiveId(query.callee_id);
      if (calleeId === null) throw badRequest('bad_callee_id', 'callee_id must be a positive whole number');
      const worker = workerCard(ctx.db, calleeId);
      if (!worker) throw new HttpError(404, 'unknown_worker', `no worker ${calleeId}`);
      const reviews = ratingsOf(ctx.db, calleeId);
      // No written reviews can mean two things. With `num_score` at 203 the page says there are
      // 203 ratings without text; at 0 it says there are no ratings. Review text and names are
      // escaped because customers wrote them, and an empty name falls back to the general word for
      // a customer.
      const list = reviews.length
        ? reviews
            .map(
              (r) => `<div class="card"><div>${starsHtml(r.stars, lang)}</div>
<div>${escapeHtml(r.comment)}</div><div class="muted">${escapeHtml(r.caller_name || t.customer)} · ${escapeHtml(r.cdate.slice(0, 10))}</div></div>`,
            )
            .join('')
        : `<p class="muted">${escapeHtml(worker.num_score > 0 ? t.noWrittenReview(worker.num_score) : t.noRating)}</p>`;
      // Back sends the bare word `closeWindow`, while the list cards send a JSON array; the script
      // passes either on unchanged.
      const body = `<style>${ORDER_STYLE}</style>${workerCardHtml(worker, lang)}
<h2>${t.reviews}</h2>${list}
<button type="button" class="wide plain" data-send="closeWindow">${t.back}</button>`;
      reply.type('text/html; charset=utf-8');
      return renderPage({ title: t.profile, lang, body, script: CLICK_SCRIPT });
    } catch (err) {
      return sendPageError(reply, err, lang);
    }
  });

  app.get(`${CALLER_BASE}/rn_my_sifu_list.php`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    const t = TEXTS[lang];
    try {
      const guestId = knownGuestId(ctx.db, query.guest_id);
      if (guestId === null) throw badRequest('bad_guest_id', 'guest_id is not the id of a known guest');
      const workers = workersOfGuest(ctx.db, guestId);
      const cards = workers
        .map((w) => {
          // The order id is 0 because the profile is opened from the list and not from an order;
          // the profile route reads only `callee_id` and `lang`.
          const message = [
            'viewSifuProfile',
            `rn_callee_profile.php?callee_id=${w.id}&caller_id=${guestId}&order_id=0`,
            t.profile,
          ];
          // The message is JSON, so its quotes are escaped to fit in the attribute. `tabindex` and
          // `role` are both needed: the first lets the keyboard reach the card, the second is what
          // the key listener matches.
          return `<div data-send="${escapeHtml(JSON.stringify(message))}" role="button" tabindex="0">${workerCardHtml(w, lang)}</div>`;
        })
        .join('');
      const body = `<style>${ORDER_STYLE}</style>${
        workers.length ? `<p>${t.listIntro}</p>${cards}` : `<p class="muted">${t.empty}</p>`
      }`;
      reply.type('text/html; charset=utf-8');
      return renderPage({ title: t.listTitle, lang, body, script: CLICK_SCRIPT });
    } catch (err) {
      return sendPageError(reply, err, lang);
    }
  });
}
