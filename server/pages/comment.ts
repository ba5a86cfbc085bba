/*
 * Serves a comment form and takes its posts, both at one path. The GET looks up the guest, renders
 * the form with the guest's earlier comments in the requested language and adds an inline script.
 * That script posts the form back to the same path and puts the stored comment from the JSON
 * answer at the top of the list, without a reload. An unknown guest gets an HTML page on the GET,
 * since a person reads it there; on the POST, failures reach the script, which shows one general
 * text.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { addComment, guestComments, isTopic, TOPICS, type Topic } from '../comments';
import { CALLER_BASE, type ServerContext } from '../context';
import { readForm } from '../form';
import { knownGuestId } from '../guests';
import { badRequest } from '../httpError';
import type { RequestLimits } from '../rateLimits';
import { langOf, type Lang } from '../seed/content';
import { escapeHtml, renderPage } from './html';
import { scriptData } from './scriptData';

/**
 * Both languages need the same keys, since the page reads them through whichever one was picked. A
 * new topic needs a label in both: the cast keeps the compiler from asking for it.
 */
const TEXTS = {
  zh: {
    title: '意見及查詢',
    intro: '有任何意見或查詢，歡迎留言，我們會於三個工作天內回覆。',
    topic: '類別',
    contact: '聯絡方法（電話或電郵，選填）',
    message: '內容',
    send: '提交',
    thanks: '多謝你的意見！我們會盡快回覆。',
    failed: '未能提交，請稍後再試。',
    empty: '請輸入內容。',
    earlier: '你的過往留言',
    unknownGuest: '未能識別你的裝置，請重新開啟應用程式後再試。',
    topics: { feedback: '意見', enquiry: '查詢', complaint: '投訴' } as Record<Topic, string>,
  },
  en: {
    title: 'Comment',
    intro: 'Tell us what you think or ask us anything; we answer within three working days.',
    topic: 'Topic',
    contact: 'Contact (phone or email, optional)',
    message: 'Message',
    send: 'Send',
    thanks: 'Thank you! We will get back to you soon.',
    failed: 'Could not send. Please try again later.',
    empty: 'Please write a message.',
    earlier: 'Your earlier messages',
    unknownGuest: 'We could not recognise this device. Please reopen the app and try again.',
    topics: { feedback: 'Feedback', enquiry: 'Enquiry', complaint: 'Complaint' } as Record<Topic, string>,
  },
};

/**
 * Used twice: as `maxlength` in the form, which only holds back typing in a browser, and in the
 * POST, which binds every client.
 */
export const MESSAGE_MAX = 1000;
export const CONTACT_MAX = 100;

/**
 * The script sets `ok`, `err` and `item` by name, so renaming a class here means changing it
 * there. The minimum height of the status line keeps the button from jumping when a text appears.
 */
const STYLE = `
  textarea { min-height: 120px; }
  #status { min-height: 22px; margin: 10px 0; }
  .ok { color: #2e7d32; } .err { color: #c62828; }
  .item { border-top: 1px solid #eee; padding: 10px 0; white-space: pre-wrap; }
  h2 { font-size: 17px; margin: 24px 0 6px; }
`;

/**
 * The inline script builds the same structure from DOM nodes for a new comment, so change both
 * together. The markup stays on one line because `.item` keeps white space, and a break in the
 * template would show.
 */
function itemHtml(t: (typeof TEXTS)[Lang], c: { topic: Topic; message: string; cdate: string }): string {
  return `<div class="item"><div class="muted">${escapeHtml(t.topics[c.topic])} · ${escapeHtml(c.cdate)}</div>${escapeHtml(c.message)}</div>`;
}

/**
 * Sets status and type on the reply and returns only the HTML, which the route handler must return
 * in turn to send it.
 */
function unknownGuestPage(reply: FastifyReply, lang: Lang): string {
  reply.status(400).type('text/html; charset=utf-8');
  return renderPage({
    title: TEXTS[lang].title,
    lang,
    body: `<p>${escapeHtml(TEXTS[lang].unknownGuest)}</p>`,
  });
}

/** The comment form of a known guest, its earlier comments, and the post that stores a new one. */
export function commentPage(app: FastifyInstance, ctx: ServerContext, limits: RequestLimits): void {
  const path = `${CALLER_BASE}/rn_comment.php`;

  app.get(path, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    const t = TEXTS[lang];
    const guestId = knownGuestId(ctx.db, query.guest_id);
    // Has to come before the comments are read, so that no list is fetched for an id that belongs
    // to nobody.
    if (guestId === null) return unknownGuestPage(reply, lang);
    const earlier = guestComments(ctx.db, guestId);
    // renderPage inserts this as it stands, so each text is escaped here. The guest id is the one
    // knownGuestId returned, not the raw query value.
    const body = `
<style>${STYLE}</style>
<p class="muted">${escapeHtml(t.intro)}</p>
<form id="form">
  <input type="hidden" name="guest_id" value="${guestId}">
  <label for="topic">${escapeHtml(t.topic)}</label>
  <select id="topic" name="topic">${TOPICS.map((k) => `<option value="${k}">${escapeHtml(t.topics[k])}</option>`).join('')}</select>
  <label for="contact">${escapeHtml(t.contact)}</label>
  <input id="contact" name="contact" maxlength="${CONTACT_MAX}" autocomplete="tel">
  <label for="message">${escapeHtml(t.message)}</label>
  <textarea id="message" name="message" maxlength="${MESSAGE_MAX}"></textarea>
  <p id="status" role="status"></p>
  <button id="send" type="submit" class="wide">${escapeHtml(t.send)}</button>
</form>
<h2>${escapeHtml(t.earlier)}</h2>
<div id="earlier">${earlier.map((c) => itemHtml(t, c)).join('\n')}</div>`;
    // Inside a function: a global "status" would be the window's own status text.
    const script = `(function () {
var T = ${scriptData({ thanks: t.thanks, failed: t.failed, empty: t.empty, topics: t.topics })};
var form = document.getElementById('form');
var statusLine = document.getElementById('status');
function say(text, cls) { statusLine.textContent = text; statusLine.className = cls; }
form.addEventListener('submit', function (event) {
  event.preventDefault();
  var message = document.getElementById('message');
  if (!message.value.trim()) { say(T.empty, 'err'); return; }
  var button = document.getElementById('send');
  button.disabled = true;
  fetch(location.pathname, { method: 'POST', body: new FormData(form), headers: { Accept: 'application/json' } })
    .then(function (res) { return res.json().then(function (answer) { return { ok: res.ok, answer: answer }; }); })
    .then(function (r) {
      if (!r.ok) throw new Error(r.answer && r.answer.message);
      var c = r.answer.comment;
      var item = document.createElement('div');
      item.className = 'item';
      var head = document.createElement('div');
      head.className = 'muted';
      head.textContent = T.topics[c.topic] + ' · ' + c.cdate;
      item.appendChild(head);
      item.appendChild(document.createTextNode(c.message));
      var list = document.getElementById('earlier');
      list.insertBefore(item, list.firstChild);
      message.value = '';
      say(T.thanks, 'ok');
    })
    .catch(function () { say(T.failed, 'err'); })
    .then(function () { button.disabled = false; });
});
})();`;
    // Fastify would send a plain string as text/plain.
    reply.type('text/html; charset=utf-8');
    // The script is passed separately because renderPage puts it after the main element; it looks
    // up the form as soon as it runs.
    return renderPage({ title: t.title, lang, body, script });
  });

  // The limiter runs ahead of the handler, so a post over the limit is neither read by readForm
  // nor stored.
  app.post(path, { preHandler: limits.comments }, async (request) => {
    const form = await readForm(request, { fields: ['guest_id', 'topic', 'contact', 'message'] });
    const guestId = form.guestId(ctx.db);
    const topic = form.text('topic');
    // Besides refusing other values, the check narrows the string to `Topic` for addComment.
    if (!isTopic(topic)) throw badRequest('bad_field', `topic must be one of ${TOPICS.join(', ')}`);
    // The limit applies before trimming: 998 characters with three spaces around them count as
    // 1,001 and are over.
    const message = form.text('message', { nonEmpty: true, max: MESSAGE_MAX }).trim();
    const contact = form.optionalText('contact', CONTACT_MAX).trim();
    const comment = addComment(ctx.db, { guest_id: guestId, topic, contact, message });
    // Returns the comment as stored, so the script shows the trimmed text and the server's date.
    // The contact is left out, as the list does not show it.
    return {
      error: 0,
      comment: { id: comment.id, topic: comment.topic, message: comment.message, cdate: comment.cdate },
    };
  });
}
