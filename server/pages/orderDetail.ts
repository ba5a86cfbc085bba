/*
 * Renders a guest's order in two forms: a detail page whose buttons move the order through its
 * life, and a view-only page without those steps. Both look the order up by guest and order id,
 * then share the summary and the chosen worker's card. Buttons carry bridge messages as JSON,
 * which a click listener sends to the app. On the detail page the app's replies come back to the
 * script, which posts the step and asks for a reload, so the server draws the next state afresh.
 */
import type { FastifyInstance } from 'fastify';

import { findSubcategory, readCatalogue } from '../catalogue';
import { CALLER_BASE, type ServerContext } from '../context';
import { ORDER_STATUSES as S } from '../orderChanges';
import { chosenWorker, guestOrder, progressOf, workersOnOrder, type WorkerOnOrder } from '../orderLife';
import type { OrderRow } from '../orders';
import { langOf, type Lang } from '../seed/content';
import { escapeHtml, renderPage } from './html';
import { ORDER_STYLE, STEP_SCRIPT, sendPageError, starsHtml, statusTag, workerCardHtml } from './orderKit';
import { scriptData } from './scriptData';

/**
 * Several labels go into the markup without escapeHtml, so keep them free of <, & and quotes. Both
 * languages need the same keys, because the code reads them through the Texts type.
 */
const TEXTS = {
  zh: {
    number: '單號：',
    district: '地區及地址',
    budget: '預算',
    detail: '內容',
    none: '未有提供',
    urgent: '急件',
    photos: '相片',
    photo: '相片',
    voice: '錄音',
    play: '播放錄音',
    stop: '停止播放',
    memo: '備忘',
    writeMemo: '寫備忘',
    workersCame: (n: number) => `已有 ${n} 位師傅回應，可先與師傅對話，再選擇師傅。`,
    noWorker: '正為你配對師傅，請稍候。',
    choose: '選擇師傅',
    chat: '對話',
    offpost: '停止張貼',
    offpostBody: '停止張貼後，師傅將不能再回應此柯打。確定停止張貼？',
    cancel: '取消柯打',
    cancelBody: '確定取消此柯打？',
    cancelQuestion: '請問取消的原因是？',
    cancelAnswers: ['已找到其他師傅', '價錢不合適', '時間不合適', '暫時不需要'],
    chosen: '已選擇的師傅',
    profile: '師傅資料',
    call: '致電師傅',
    finish: '確認完工',
    finishBody: '師傅已完成工程？確認後可為師傅評分。',
    fail: '未能完工',
    failBody: '確定此工程未能完成？',
    failQuestion: '請問未能完工的原因是？',
    failAnswers: ['師傅未有出現', '工程未有完成', '質素未如理想', '其他原因'],
    rate: '評分及最終價錢',
    rated: '你的評分',
    finalPrice: '最終價錢：',
    expired: '此柯打已停止張貼。',
    cancelled: '此柯打已取消。',
    failed: '此柯打未能完工。',
    reason: '原因：',
    no: '否',
    yes: '是',
    errorTitle: '未能完成',
    ok: '明白',
    viewOnlyNote: '如需處理此柯打，請前往「我的紀錄」。',
  },
  en: {
    number: 'No.',
    district: 'District and address',
    budget: 'Budget',
    detail: 'Detail',
    none: 'Not provided',
    urgent: 'Urgent',
    photos: 'Photos',
    photo: 'Photo',
    voice: 'Voice note',
    play: 'Play recording',
    stop: 'Stop',
    memo: 'Memo',
    writeMemo: 'Write a memo',
    // Called only when at least one worker has replied. 1 gives "1 worker has replied", 3 gives "3
    // workers have replied".
    workersCame: (n: number) =>
      `${n} worker${n === 1 ? ' has' : 's have'} replied. Chat with them, then choose one.`,
    noWorker: 'Finding workers for you, please wait.',
    choose: 'Choose a worker',
    chat: 'Chat',
    offpost: 'Stop posting',
    offpostBody: 'Workers cannot reply to the order once it stops posting. Stop posting?',
    cancel: 'Cancel order',
    cancelBody: 'Cancel this order?',
    cancelQuestion: 'Why do you cancel?',
    cancelAnswers: ['Found another worker', 'Price not right', 'Time not right', 'Not needed now'],
    chosen: 'Your worker',
    profile: 'Profile',
    call: 'Call',
    finish: 'Job done',
    finishBody: 'Has the worker finished the job? You can rate the worker next.',
    fail: 'Not finished',
    failBody: 'The job could not be finished?',
    failQuestion: 'Why was it not finished?',
    failAnswers: ['The worker did not come', 'The job is not complete', 'Poor quality', 'Other reasons'],
    rate: 'Rate and final price',
    rated: 'Your rating',
    finalPrice: 'Final price: ',
    expired: 'This order has stopped posting.',
    cancelled: 'This order was cancelled.',
    failed: 'This job was not finished.',
    reason: 'Reason: ',
    no: 'No',
    yes: 'Yes',
    errorTitle: 'Not done',
    ok: 'OK',
    viewOnlyNote: 'To act on this order, go to the order list.',
  },
};

type Texts = (typeof TEXTS)[Lang];

/** The button that posts a bridge message: its JSON text sits in the button, escaped. */
const bridgeButton = (label: string, message: unknown[], cls = 'plain') =>
  `<button type="button" class="${cls}" data-send="${escapeHtml(JSON.stringify(message))}">${escapeHtml(label)}</button>`;

/** The order as placed; `withVoice` adds the button that plays its voice note (the order detail only). */
function summary(ctx: ServerContext, order: OrderRow, lang: Lang, t: Texts, withVoice: boolean): string {
  // A subcategory that is not found leaves the name empty and the rest of the order still shows.
  // The h1 below also keeps renderPage from adding its hidden title heading.
  const sub = findSubcategory(readCatalogue(ctx.db), order.subcategory_id);
  const name = sub ? (lang === 'en' ? sub.name_en : sub.name_zh) : '';
  // Unused photo slots are empty strings. An order with only photo1 and photo3 set shows two
  // thumbnails, and one with none drops the whole row.
  const photos = [order.photo1, order.photo2, order.photo3].filter((p) => p !== '');
  const photoHtml = photos.length
    ? `<dt>${t.photos}</dt><dd class="thumbs">${photos
        .map(
          (p) =>
            `<img src="${escapeHtml(p)}" alt="" data-send="${escapeHtml(JSON.stringify(['viewPhoto', p, t.photo]))}">`,
        )
        .join('')}</dd>`
    : '';
  // The app plays the recording, so the button holds a full URL: the API origin and the stored
  // path joined with no slash added. The view-only page leaves the button out because its script
  // has no handler for it.
  const voice =
    withVoice && order.audio
      ? `<dt>${t.voice}</dt><dd><button type="button" id="audio" class="plain" data-url="${escapeHtml(
          ctx.apiOrigin() + order.audio,
        )}">${t.play}</button></dd>`
      : '';
  // The memo is kept with the order's progress, not in the order row; an empty one drops its row.
  const memo = progressOf(ctx.db, order.id).memo;
  return `
<div class="row"><h1 class="grow">${escapeHtml(name)}</h1>${statusTag(order.status, lang)}</div>
<p class="muted">${t.number}${order.id} · ${escapeHtml(order.cdate)}</p>
<dl>
  <dt>${t.district}</dt><dd>${escapeHtml(`${order.district} ${order.address}`)}</dd>
  <dt>${t.budget}</dt><dd>${escapeHtml(order.budget || t.none)}${order.urgent === '1' ? ` · ${t.urgent}` : ''}</dd>
  <dt>${t.detail}</dt><dd>${escapeHtml(order.detail || t.none)}</dd>
  ${photoHtml}${voice}
  ${memo ? `<dt>${t.memo}</dt><dd>${escapeHtml(memo)}</dd>` : ''}
</dl>`;
}

/**
 * A path relative to the other pages, sent over the bridge. The guest goes in as caller_id here,
 * while the paths built in orderSteps call the same value guest_id.
 */
const profilePath = (order: OrderRow, w: WorkerOnOrder) =>
  `rn_callee_profile.php?order_id=${order.id}&caller_id=${order.guest_id}&callee_id=${w.id}`;

/**
 * withChat is false on the view-only page, which belongs to a conversation already, and true on
 * the order detail. The actions are finished markup when they reach workerCardHtml; bridgeButton
 * has escaped their labels and messages.
 */
function chosenCard(order: OrderRow, w: WorkerOnOrder, lang: Lang, t: Texts, withChat: boolean): string {
  const actions = [
    bridgeButton(t.profile, ['viewSifuProfile', profilePath(order, w), t.profile]),
    bridgeButton(t.call, ['phoneCall', w.tel]),
    withChat ? bridgeButton(t.chat, ['openChatPod', order.id, w.id, w.pod_id]) : '',
  ].join('');
  return `<h2>${t.chosen}</h2>${workerCardHtml(w, lang, `<div class="actions">${actions}</div>`)}`;
}

/** The part of the order detail that acts: it depends on where the order is in its life. */
function orderSteps(ctx: ServerContext, order: OrderRow, lang: Lang, t: Texts): string {
  // Query shared by the pages that act on this order: choosing a worker, the memo and the final
  // price.
  const base = `order_id=${order.id}&guest_id=${order.guest_id}`;
  const progress = progressOf(ctx.db, order.id);
  // May be empty, for example when an order was cancelled before a choice, so each use below tests
  // it first.
  const chosen = chosenWorker(ctx.db, order);
  switch (order.status) {
    // While posting, a worker's card offers chat only; profile and call come with the chosen
    // worker's card. Without workers the choose button is left out, but memo, stop and cancel
    // remain.
    case S.posting: {
      const workers = workersOnOrder(ctx.db, order);
      const cards = workers
        .map((w) =>
          workerCardHtml(
            w,
            lang,
            `<div class="actions">${bridgeButton(t.chat, ['openChatPod', order.id, w.id, w.pod_id])}</div>`,
          ),
        )
        .join('');
      const choose = workers.length
        ? bridgeButton(t.choose, ['chooseCallee', `rn_choose_callee.php?${base}`, t.choose], 'wide')
        : '';
      // A confirmAlert message holds the action name, title, text, the no and yes labels, a
      // question, then its possible answers. An empty question means no reason is asked, as for
      // offpost. The action name must be a key of DONE in detailScript, or the reply is ignored.
      return `
<p>${workers.length ? escapeHtml(t.workersCame(workers.length)) : t.noWorker}</p>
${cards}${choose}
${bridgeButton(t.writeMemo, ['createMemo', `rn_order_memo.php?${base}`, t.memo], 'wide plain')}
${bridgeButton(t.offpost, ['confirmAlert', 'offpost', t.offpost, t.offpostBody, t.no, t.yes, ''], 'wide plain')}
${bridgeButton(t.cancel, ['confirmAlert', 'cancel', t.cancel, t.cancelBody, t.no, t.yes, t.cancelQuestion, ...t.cancelAnswers], 'wide danger')}`;
    }
    case S.inProgress:
      // Stopping and cancelling are no longer offered here; the order now ends through finish or
      // fail, and only fail asks for a reason.
      return `${chosen ? chosenCard(order, chosen, lang, t, true) : ''}
${bridgeButton(t.writeMemo, ['createMemo', `rn_order_memo.php?${base}`, t.memo], 'wide plain')}
${bridgeButton(t.finish, ['confirmAlert', 'finish', t.finish, t.finishBody, t.no, t.yes, ''], 'wide')}
${bridgeButton(t.fail, ['confirmAlert', 'fail', t.fail, t.failBody, t.no, t.yes, t.failQuestion, ...t.failAnswers], 'wide danger')}`;
    case S.finished: {
      // Rating happens once from this page: the button shows only until progress.rated is set,
      // then the stored result takes its place. Price and photo are left out when empty. The lone
      // $ before the second placeholder is printed, so a price of 500 reads "Final price: $500".
      const rating = progress.rated
        ? `<div class="card"><div class="name">${t.rated}</div><div>${starsHtml(progress.stars, lang)}</div>
<div>${escapeHtml(progress.comment)}</div>${progress.final_price ? `<div class="muted">${t.finalPrice}$${escapeHtml(progress.final_price)}</div>` : ''}
${progress.score_photo ? `<div class="thumbs"><img src="${escapeHtml(progress.score_photo)}" alt="" data-send="${escapeHtml(JSON.stringify(['viewPhoto', progress.score_photo, t.photo]))}"></div>` : ''}</div>`
        : bridgeButton(t.rate, ['finalPrice', `rn_final_price.php?${base}`, t.rate], 'wide');
      return `${chosen ? chosenCard(order, chosen, lang, t, true) : ''}${rating}`;
    }
    // The ended states share one layout: a note, the stored reason if there is one, and the chosen
    // worker's card, so the guest can still reach the worker.
    default: {
      // A status the order list does not know shows no note.
      const notes: Record<number, string> = {
        [S.expired]: t.expired,
        [S.cancelled]: t.cancelled,
        [S.failed]: t.failed,
      };
      const note = notes[order.status] ?? '';
      const reason = progress.reason ? `<p class="muted">${t.reason}${escapeHtml(progress.reason)}</p>` : '';
      return `<p>${note}</p>${reason}${chosen ? chosenCard(order, chosen, lang, t, true) : ''}`;
    }
  }
}

/** Buttons carry their bridge message; the replies of confirmations drive the order's steps. */
function detailScript(order: OrderRow, t: Texts): string {
  // Trace of a cancel: the app replies ["cancel", reason], run posts the step, then orderCancelled
  // and reloadView are sent. A bare "offpost" takes the same way without a reason. If the step
  // fails, an alert shows the error and the page stays as it is. A failed job also reports
  // orderCancelled. The recording button keeps its state in its label: it is compared with T.play,
  // so the text in summary and T.play must be the same string; audioPlayFinished sets it back.
  return `
${STEP_SCRIPT}
var T = ${scriptData({ play: t.play, stop: t.stop, errorTitle: t.errorTitle, ok: t.ok })};
var ORDER = ${scriptData({ guest_id: order.guest_id, order_id: order.id })};
var DONE = { offpost: 'orderOffposted', cancel: 'orderCancelled', finish: 'orderFinished', fail: 'orderCancelled' };
document.addEventListener('click', function (event) {
  var el = event.target.closest && event.target.closest('[data-send]');
  if (el) send(el.getAttribute('data-send'));
});
var audio = document.getElementById('audio');
if (audio) audio.addEventListener('click', function () {
  send(['listenAudio', audio.getAttribute('data-url'), '']);
  audio.textContent = audio.textContent === T.play ? T.stop : T.play;
});
function run(action, reason) {
  step({ guest_id: ORDER.guest_id, order_id: ORDER.order_id, action: action, reason: reason || '' }).then(function () {
    send([DONE[action]]);
    send('reloadView');
  }, function (err) {
    send(['appAlert', T.errorTitle, err.message, T.ok]);
  });
}
appBridge.onMessage(function (text) {
  var reply = replyOf(text);
  if (typeof reply === 'string' && DONE[reply]) return run(reply);
  if (Array.isArray(reply) && reply[0] === 'audioPlayFinished' && audio) { audio.textContent = T.play; return; }
  if (Array.isArray(reply) && typeof reply[1] === 'string' && (reply[0] === 'cancel' || reply[0] === 'fail')) {
    run(reply[0], reply[1]);
  }
});`;
}

/** The order detail, driving the order's life, and the view-only detail of a conversation. */
export function orderDetailPages(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${CALLER_BASE}/rn_order_detail.php`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    const t = TEXTS[lang];
    // Declared outside the try so that the code after it can use it; the return in the catch
    // guarantees it is set by then.
    let order: OrderRow;
    try {
      order = guestOrder(ctx.db, query.guest_id, query.order_id);
    } catch (err) {
      return sendPageError(reply, err, lang);
    }
    // Set only after the lookup has succeeded, as sendPageError answers the failed case itself.
    reply.type('text/html; charset=utf-8');
    const body = `<style>${ORDER_STYLE}</style>${summary(ctx, order, lang, t, true)}${orderSteps(ctx, order, lang, t)}`;
    // The title joins label and id, so order 57 gives "No.57" in English.
    return renderPage({ title: t.number + order.id, lang, body, script: detailScript(order, t) });
  });

  app.get(`${CALLER_BASE}/rn_order_detail_viewonly.php`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    const t = TEXTS[lang];
    let order: OrderRow;
    try {
      order = guestOrder(ctx.db, query.guest_id, query.order_id);
    } catch (err) {
      return sendPageError(reply, err, lang);
    }
    const chosen = chosenWorker(ctx.db, order);
    // Leaves out orderSteps, so no button here starts a confirmation.
    const body = `<style>${ORDER_STYLE}</style>${summary(ctx, order, lang, t, false)}
${chosen ? chosenCard(order, chosen, lang, t, false) : ''}
<p class="muted">${t.viewOnlyNote}</p>`;
    // Only clicks are relayed: photos, profile and call still work through data-send, but replies
    // from the app are not listened for, since there is no step to run.
    const script = `
${STEP_SCRIPT}
document.addEventListener('click', function (event) {
  var el = event.target.closest && event.target.closest('[data-send]');
  if (el) send(el.getAttribute('data-send'));
});`;
    reply.type('text/html; charset=utf-8');
    return renderPage({ title: t.number + order.id, lang, body, script });
  });
}
