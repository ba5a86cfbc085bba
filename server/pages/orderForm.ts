/*
 * Registers a route that renders the order form for one subcategory, in Chinese or English, with
 * style, markup and script in one page. The script does not post the form; it sends JSON arrays
 * through `appBridge` and acts on the replies. Tapping the district sends `selectDistrict`, and a
 * two-element reply fills the picker. Submitting sends `confirmOrder` once the required fields are
 * filled, and the reply `confirmorder` sends `placeOrder` with the values the fields hold at that
 * moment.
 */
import type { FastifyInstance } from 'fastify';

import { findSubcategory, readCatalogue } from '../catalogue';
import { CALLER_BASE, type ServerContext } from '../context';
import { parsePositiveId } from '../ids';
import { langOf, type Lang } from '../seed/content';
import { escapeHtml, renderPage } from './html';

/**
 * The chosen language's whole entry is also copied into the page script, so nothing private
 * belongs here. Most labels go into the markup unescaped and must be valid HTML as written.
 * `satisfies` makes a missing language a compile error yet keeps `budgets` typed as an array,
 * which the form needs for `map`.
 */
const TEXTS = {
  zh: {
    name: '姓名',
    tel: '電話',
    district: '地區',
    choose: '請選擇地區',
    districtTitle: '選擇地區',
    address: '地址',
    budget: '預算',
    budgets: ['不限', '$500 以下', '$500 - $2,000', '$2,000 - $10,000', '$10,000 以上'],
    detail: '工程詳情',
    detailHint: '請描述工程，例如位置、尺寸、現況',
    urgent: '急件（24 小時內）',
    media: '可在下方加上相片（最多三張）及錄音',
    submit: '提交柯打',
    missingTitle: '請留意',
    missing: '請填寫以下資料：<br>',
    confirmTitle: '確認提交',
    confirm: '確定提交這張柯打嗎？',
    cancel: '取消',
    ok: '確定',
    button: '明白',
    notFound: '找不到這項服務。',
  },
  en: {
    name: 'Name',
    tel: 'Phone',
    district: 'District',
    choose: 'Choose a district',
    districtTitle: 'Select District',
    address: 'Address',
    budget: 'Budget',
    budgets: ['Any', 'Below $500', '$500 - $2,000', '$2,000 - $10,000', 'Above $10,000'],
    detail: 'Job details',
    detailHint: 'Describe the job: where, how big, what it looks like now',
    urgent: 'Urgent (within 24 hours)',
    media: 'Add up to three photos and a voice note below',
    submit: 'Place order',
    missingTitle: 'Reminder',
    missing: 'Please fill in:<br>',
    confirmTitle: 'Confirm',
    confirm: 'Place this order?',
    cancel: 'Cancel',
    ok: 'Place',
    button: 'OK',
    notFound: 'No such service.',
  },
} satisfies Record<Lang, Record<string, string | string[]>>;

/**
 * `.picker.empty` greys the prompt until a district is picked; the script then sets the class to
 * plain `picker`.
 */
const STYLE = `
  label { display: block; font-size: 14px; color: #666; margin: 12px 0 4px; }
  input[type=text], input[type=tel], select, textarea, .picker {
    box-sizing: border-box; width: 100%; font-size: 16px; padding: 9px 10px; border: 1px solid #ccc;
    border-radius: 6px; background: #fff; color: #333; font-family: inherit; }
  .picker { text-align: left; }
  .picker.empty { color: #666; }
  textarea { min-height: 96px; resize: vertical; }
  .check { display: flex; align-items: center; gap: 8px; margin: 14px 0; color: #333; font-size: 16px; }
  .check input { width: 20px; height: 20px; }
  #submit { width: 100%; margin: 8px 0 24px; padding: 12px; font-size: 17px; }
`;

/** JSON for a script block: no "</script>" can close it early. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The order form page: the eight fields of an order, driven through the app bridge. */
export function orderFormPage(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${CALLER_BASE}/rn_order_form.php`, async (request, reply) => {
    // A repeated parameter can arrive as an array, so the values stay `unknown` until `langOf` or
    // `parsePositiveId` has handled them.
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    const t = TEXTS[lang];
    const subcatId = parsePositiveId(query.subcat_id);
    // A null id skips the catalogue lookup, so a malformed id and an unknown one both leave `sub`
    // undefined and get the 404 page.
    const sub = subcatId === null ? undefined : findSubcategory(readCatalogue(ctx.db), subcatId);
    // Set before the branch so that the 404 page is sent as HTML too.
    reply.type('text/html; charset=utf-8');
    if (!sub) {
      reply.status(404);
      return renderPage({ title: '404', lang, body: `<p class="muted">${escapeHtml(t.notFound)}</p>` });
    }
    const name = lang === 'en' ? sub.name_en : sub.name_zh;
    const guestId = parsePositiveId(query.guest_id);
    // A bad guest id is dropped rather than refused, and what reaches the path is the parsed
    // value, not the query text. `guest_id=12` gives `rn_district.php?guest_id=12`; `guest_id=abc`
    // gives `rn_district.php`.
    const districtPath = `rn_district.php${guestId === null ? '' : `?guest_id=${guestId}`}`;
    // The element ids are what the script looks up, so rename them in both places. `novalidate`
    // leaves the check to the submit handler, which reports missing fields through the app. The
    // budget options have no `value` attribute, so the order carries the visible text in the
    // page's language, such as `$500 - $2,000`.
    const body = `
<style>${STYLE}</style>
<h1>${escapeHtml(name)}</h1>
<form id="order" novalidate>
  <input type="hidden" id="subcategory" value="${sub.subcat_id}">
  <label for="name">${t.name}</label>
  <input type="text" id="name" maxlength="100" autocomplete="name">
  <label for="tel">${t.tel}</label>
  <input type="tel" id="tel" maxlength="20" autocomplete="tel">
  <label for="district">${t.district}</label>
  <button type="button" id="district" class="picker empty" data-value="" data-reply="">${t.choose}</button>
  <label for="address">${t.address}</label>
  <input type="text" id="address" maxlength="300">
  <label for="budget">${t.budget}</label>
  <select id="budget">${t.budgets.map((b) => `<option>${escapeHtml(b)}</option>`).join('')}</select>
  <label for="detail">${t.detail}</label>
  <textarea id="detail" maxlength="3000" placeholder="${escapeHtml(t.detailHint)}"></textarea>
  <label class="check"><input type="checkbox" id="urgent">${t.urgent}</label>
  <p class="muted">${t.media}</p>
  <button type="submit" id="submit">${t.submit}</button>
</form>`;
    // `T` is the one value filled in by the server; a dollar sign followed by an opening brace
    // anywhere else in this text would be filled in too. Budget and detail are not checked, so an
    // empty description is allowed. Replies must be JSON: `confirmorder` has to arrive in quotes,
    // and text that does not parse is ignored. The reply `["新界","沙田"]` shows `新界 · 沙田` but stores
    // `沙田` as the value sent. `placeOrder` is positional, with the action first and eight fields
    // after it, so their order must not change.
    const script = `
var T = ${scriptJson({ ...t, districtPath })};
var $ = function (id) { return document.getElementById(id); };
var district = $('district');
function value(id) { return $(id).value.trim(); }
district.addEventListener('click', function () {
  appBridge.send(JSON.stringify(['selectDistrict', T.districtPath, T.districtTitle]));
});
$('order').addEventListener('submit', function (event) {
  event.preventDefault();
  var missing = [];
  if (!value('name')) missing.push(T.name);
  if (!value('tel')) missing.push(T.tel);
  if (!district.dataset.value) missing.push(T.district);
  if (!value('address')) missing.push(T.address);
  if (missing.length) {
    appBridge.send(JSON.stringify(['appAlert', T.missingTitle, T.missing + missing.join(', '), T.button]));
    return;
  }
  appBridge.send(JSON.stringify(['confirmOrder', T.confirmTitle, T.confirm, T.cancel, T.ok]));
});
function placeOrder() {
  appBridge.send(JSON.stringify(['placeOrder', value('subcategory'), value('name'), value('tel'),
    district.dataset.value, value('address'), $('budget').value,
    // Commas of the description travel as marks; the app turns them back.
    $('detail').value.split(',').join('<comma>'), $('urgent').checked ? '1' : '0']));
}
appBridge.onMessage(function (text) {
  var reply;
  try { reply = JSON.parse(text); } catch (e) { return; }
  if (reply === 'confirmorder') { placeOrder(); return; }
  if (Array.isArray(reply) && reply.length === 2) {
    district.dataset.reply = text;
    district.dataset.value = String(reply[1]);
    district.textContent = reply[0] + ' · ' + reply[1];
    district.className = 'picker';
  }
});`;
    return renderPage({ title: name, lang, body, script });
  });
}
