/*
 * Serves three HTML pages that act on a single order of a guest: choosing among the workers who
 * replied, keeping a memo, and rating the finished job. One route wrapper finds the order from the
 * query and passes it to a page function, which returns a title, a body and a browser script. The
 * scripts send changes back with `step`, naming an action and the two ids written into the page,
 * and talk to the app with `send` and `appBridge`. STEP_SCRIPT therefore stands first in each
 * script, before the code that uses its helpers.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER_BASE, type ServerContext } from '../context';
import { ORDER_STATUSES as S } from '../orderChanges';
import { LIMITS, guestOrder, progressOf, workersOnOrder } from '../orderLife';
import type { OrderRow } from '../orders';
import { langOf, type Lang } from '../seed/content';
import { escapeHtml, renderPage } from './html';
import { ORDER_STYLE, STAR_PATH, STEP_SCRIPT, sendPageError, workerCardHtml, workerName } from './orderKit';
import { scriptData } from './scriptData';

/** The pages an order detail opens in the general web view: choose a worker, the memo, the rating. */

const TEXTS = {
  zh: {
    chooseIntro: '以下師傅已回應你的柯打，請選擇一位師傅：',
    noWorker: '暫時未有師傅回應。',
    notPosting: '此柯打已不能選擇師傅。',
    profile: '師傅資料',
    choose: '選擇',
    confirmTitle: '確認選擇',
    // The name goes in as plain text. choosePage puts the finished sentence into a JSON message
    // and escapes that message as a whole, so escaping the name here as well would show entities
    // to the customer.
    confirmBody: (name: string) => `確定選擇${name}？選擇後其他師傅將不能再回應此柯打。`,
    cancel: '取消',
    ok: '確定',
    memoLabel: '備忘（只有你會看到）',
    save: '儲存',
    rateIntro: '工程已完成，請為師傅評分。',
    notFinished: '此柯打未完工，暫時不能評分。',
    ratedAlready: '此柯打已評分，謝謝。',
    stars: '評分',
    starName: (n: number) => `${n} 星`,
    finalPrice: '最終價錢（港幣）',
    comment: '評語',
    photo: '完工相片',
    addPhoto: '上載相片',
    changePhoto: '更換相片',
    submit: '提交評分',
    noStars: '請先選擇評分星數。',
    badPrice: '請輸入正確的價錢。',
    errorTitle: '未能完成',
    button: '明白',
  },
  en: {
    chooseIntro: 'These workers replied to your order. Choose one:',
    noWorker: 'No worker has replied yet.',
    notPosting: 'A worker can no longer be chosen for this order.',
    profile: 'Profile',
    choose: 'Choose',
    confirmTitle: 'Confirm',
    confirmBody: (name: string) => `Choose ${name}? Other workers can no longer reply to the order.`,
    cancel: 'Cancel',
    ok: 'Choose',
    memoLabel: 'Memo (only you see it)',
    save: 'Save',
    rateIntro: 'The job is done. Please rate the worker.',
    notFinished: 'The job is not finished yet and cannot be rated.',
    ratedAlready: 'This order is rated already. Thank you.',
    stars: 'Rating',
    starName: (n: number) => (n === 1 ? '1 star' : `${n} stars`),
    finalPrice: 'Final price (HKD)',
    comment: 'Comment',
    photo: 'Photo of the job',
    addPhoto: 'Add photo',
    changePhoto: 'Change photo',
    submit: 'Send rating',
    noStars: 'Please choose the stars first.',
    badPrice: 'Please enter a valid price.',
    errorTitle: 'Not done',
    button: 'OK',
  },
};

/**
 * What differs between the pages. A handler runs synchronously on an order that was already found
 * for this guest. Its `body` is placed in the page as HTML, so the handler itself has to escape
 * stored text, and `script` may be empty when the page has nothing to do.
 */
type Handler = (
  ctx: ServerContext,
  order: OrderRow,
  lang: Lang,
) => { title: string; body: string; script: string };

/**
 * Registers one GET route under CALLER_BASE. The order is looked up before the handler runs, so a
 * handler never deals with a bad or missing id; a failed lookup ends in an error page in the
 * language asked for.
 */
function orderPage(app: FastifyInstance, ctx: ServerContext, path: string, handler: Handler): void {
  app.get(`${CALLER_BASE}/${path}`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    let order: OrderRow;
    // The try covers the lookup alone. An error thrown later, by the handler or by renderPage, is
    // not turned into an error page here but rejects the route and goes to Fastify.
    try {
      order = guestOrder(ctx.db, query.guest_id, query.order_id);
    } catch (err) {
      return sendPageError(reply, err, lang);
    }
    const page = handler(ctx, order, lang);
    // Fastify sends a plain string as text/plain unless a type is set, and the browser would then
    // show the markup as text.
    reply.type('text/html; charset=utf-8');
    return renderPage({
      title: page.title,
      lang,
      body: `<style>${ORDER_STYLE}</style>${page.body}`,
      script: page.script,
    });
  });
}

/**
 * The script gets the ids from the order row rather than from the query text, so what it posts
 * back names the order that was really loaded.
 */
const ids = (order: OrderRow) => scriptData({ guest_id: order.guest_id, order_id: order.id });

/**
 * Lists the workers who replied, with two buttons on each card. Choosing takes two hops: the
 * button sends the app a `confirmCallee` message, and only when the app answers `confirmcallee`
 * does the script post the choice.
 */
const choosePage: Handler = (ctx, order, lang) => {
  const t = TEXTS[lang];
  // Outside the posting status the list stays empty, so no card and no choose button is drawn,
  // whoever replied earlier.
  const workers = order.status === S.posting ? workersOnOrder(ctx.db, order) : [];
  const cards = workers
    .map((w) => {
      const profile = `rn_callee_profile.php?order_id=${order.id}&caller_id=${order.guest_id}&callee_id=${w.id}`;
      // The app receives these items by position, and the worker's id comes last. The answer
      // carries an id as its second item: `["confirmcallee", 3]` makes the script post `callee_id:
      // 3`. The two message names differ in case, and the comparison in the script is
      // case-sensitive.
      const confirm = [
        'confirmCallee',
        t.confirmTitle,
        t.confirmBody(workerName(w, lang)),
        t.cancel,
        t.ok,
        w.id,
      ];
      // The messages are JSON and full of double quotes, which would end the attribute early. Once
      // escaped, they come back from `getAttribute` as the original JSON.
      const actions = `<div class="actions">
  <button type="button" class="plain" data-send="${escapeHtml(JSON.stringify(['viewSifuProfile', profile, t.profile]))}">${t.profile}</button>
  <button type="button" data-send="${escapeHtml(JSON.stringify(confirm))}">${t.choose}</button>
</div>`;
      return workerCardHtml(w, lang, actions);
    })
    .join('');
  // The status is tested first because the list is also empty when the order can no longer be
  // chosen for; testing the length first would wrongly say that nobody has replied.
  const intro = order.status !== S.posting ? t.notPosting : workers.length ? t.chooseIntro : t.noWorker;
  // A single click listener on the document serves every card. `busy` drops a second confirmation
  // while the first is being posted. It is cleared on failure only, so the customer can try again;
  // on success the order list is told to reload before the window closes.
  const script = `
${STEP_SCRIPT}
var ORDER = ${ids(order)};
var T = ${scriptData({ errorTitle: t.errorTitle, button: t.button })};
var busy = false;
document.addEventListener('click', function (event) {
  var el = event.target.closest && event.target.closest('[data-send]');
  if (el) send(el.getAttribute('data-send'));
});
appBridge.onMessage(function (text) {
  var reply = replyOf(text);
  if (!Array.isArray(reply) || reply[0] !== 'confirmcallee' || busy) return;
  busy = true;
  step({ guest_id: ORDER.guest_id, order_id: ORDER.order_id, action: 'choose', callee_id: reply[1] }).then(function () {
    send('reloadOrderList');
    send('closeWindow');
  }, function (err) {
    busy = false;
    send(['appAlert', T.errorTitle, err.message, T.button]);
  });
});`;
  return { title: t.choose, body: `<p>${intro}</p>${cards}`, script };
};

/**
 * Shows the stored memo in a text field and posts the whole text back on save, so clearing the
 * field sends an empty memo.
 */
const memoPage: Handler = (ctx, order, lang) => {
  const t = TEXTS[lang];
  const memo = progressOf(ctx.db, order.id).memo;
  // The memo is escaped because it is the customer's own text: a `</textarea>` typed into it would
  // otherwise end the field and spill the rest into the page.
  const body = `
<label for="memo">${t.memoLabel}</label>
<textarea id="memo" maxlength="${LIMITS.memo}">${escapeHtml(memo)}</textarea>
<button type="button" id="save" class="wide">${t.save}</button>`;
  // The button is disabled while the request runs, which keeps a double tap from posting twice. It
  // is enabled again only after a failure, since success asks the app to close the window.
  const script = `
${STEP_SCRIPT}
var ORDER = ${ids(order)};
var T = ${scriptData({ errorTitle: t.errorTitle, button: t.button })};
var save = document.getElementById('save');
save.addEventListener('click', function () {
  save.disabled = true;
  step({ guest_id: ORDER.guest_id, order_id: ORDER.order_id, action: 'memo', memo: document.getElementById('memo').value })
    .then(function () { send('updateAndCloseWindow'); }, function (err) {
      save.disabled = false;
      send(['appAlert', T.errorTitle, err.message, T.button]);
    });
});`;
  return { title: t.memoLabel, body, script };
};

/**
 * The colour hangs on `aria-pressed`, and the star's path is filled with `currentColor`, so the
 * script changes that one attribute and both the look and the spoken state follow. The preview
 * stays hidden until there is a photo.
 */
const STAR_STYLE = `
  .pick { display: flex; gap: 6px; }
  .pick button { background: #fff; color: #ccc; padding: 2px 4px; line-height: 0; }
  .pick button[aria-pressed=true] { color: #ff9600; }
  .pick svg { width: 30px; height: 30px; }
  #preview { display: none; width: 160px; height: 160px; object-fit: cover; border-radius: 6px; margin: 8px 0; }
`;

/** The final price and the rating of a finished order, with a photo the app takes for it. */
const ratePage: Handler = (ctx, order, lang) => {
  const t = TEXTS[lang];
  const progress = progressOf(ctx.db, order.id);
  // Only a finished order without a rating gets the form. The message looks at `rated` first, so
  // an order that was rated reads as rated whatever its status. Neither message needs a script.
  if (order.status !== S.finished || progress.rated) {
    return { title: t.submit, body: `<p>${progress.rated ? t.ratedAlready : t.notFinished}</p>`, script: '' };
  }
  // Drawn stars: a star that is on says so (pressed); no glyph colour has to meet text contrast.
  const stars = [1, 2, 3, 4, 5]
    .map(
      (n) =>
        `<button type="button" data-star="${n}" aria-label="${escapeHtml(t.starName(n))}" aria-pressed="false">` +
        `<svg viewBox="0 0 18 18" aria-hidden="true" focusable="false"><path fill="currentColor" d="${STAR_PATH}"/></svg></button>`,
    )
    .join('');
  // A photo sent on an earlier visit is shown again. The inline `display:block` is needed to
  // override the `display: none` that STAR_STYLE gives the preview.
  const photo = progress.score_photo;
  const body = `<style>${STAR_STYLE}</style>
<p>${t.rateIntro}</p>
<p class="label" id="stars-label">${t.stars}</p>
<div class="pick" id="stars" role="group" aria-labelledby="stars-label">${stars}</div>
<label for="price">${t.finalPrice}</label>
<input type="text" id="price" inputmode="decimal" maxlength="${LIMITS.finalPrice}">
<label for="comment">${t.comment}</label>
<textarea id="comment" maxlength="${LIMITS.comment}"></textarea>
<p class="label">${t.photo}</p>
<img id="preview" alt=""${photo ? ` src="${escapeHtml(photo)}" style="display:block"` : ''}>
<button type="button" id="photo" class="plain">${photo ? t.changePhoto : t.addPhoto}</button>
<p class="error" id="error"></p>
<button type="button" id="submit" class="wide">${t.submit}</button>`;
  // Backslashes are doubled because this is a template string; the browser sees `\d`. The price
  // may be empty, `1200` or `1200.50`, but `1,200` and `1.234` are refused. Tapping the fourth
  // star sets `chosen` to 4 and presses stars 1 to 4. The photo is posted by its own step as soon
  // as the app hands it over, separately from the rating. Turning `t` into JSON drops its function
  // entries, which this script does not use.
  const script = `
${STEP_SCRIPT}
var ORDER = ${ids(order)};
var T = ${scriptData(t)};
var chosen = 0;
var $ = function (id) { return document.getElementById(id); };
function fail(message) { $('error').textContent = message; }
$('stars').addEventListener('click', function (event) {
  var el = event.target.closest && event.target.closest('[data-star]');
  if (!el) return;
  chosen = Number(el.getAttribute('data-star'));
  Array.prototype.forEach.call($('stars').children, function (b) {
    b.setAttribute('aria-pressed', String(Number(b.getAttribute('data-star')) <= chosen));
  });
});
$('photo').addEventListener('click', function () { send(['uploadScorePhoto']); });
appBridge.onMessage(function (text) {
  var reply = replyOf(text);
  if (!Array.isArray(reply) || reply[0] !== 'screPhoto' || typeof reply[1] !== 'string') return;
  fail('');
  step({ guest_id: ORDER.guest_id, order_id: ORDER.order_id, action: 'score_photo', photo: reply[1] }).then(function (answer) {
    $('preview').src = answer.photo;
    $('preview').style.display = 'block';
    $('photo').textContent = T.changePhoto;
  }, function (err) { fail(err.message); });
});
$('submit').addEventListener('click', function () {
  var price = $('price').value.trim();
  if (!chosen) return fail(T.noStars);
  if (!/^\\d{0,9}(\\.\\d{1,2})?$/.test(price)) return fail(T.badPrice);
  $('submit').disabled = true;
  step({ guest_id: ORDER.guest_id, order_id: ORDER.order_id, action: 'rate', stars: chosen,
    final_price: price, comment: $('comment').value }).then(function () {
    send('updateAndCloseWindow');
  }, function (err) {
    $('submit').disabled = false;
    fail(err.message);
  });
});`;
  return { title: t.submit, body, script };
};

/**
 * Call this while the app is being set up, since Fastify takes no new routes once it has started.
 */
export function orderTaskPages(app: FastifyInstance, ctx: ServerContext): void {
  orderPage(app, ctx, 'rn_choose_callee.php', choosePage);
  orderPage(app, ctx, 'rn_order_memo.php', memoPage);
  orderPage(app, ctx, 'rn_final_price.php', ratePage);
}
