/*
 * Serves a question-and-answer page that runs wholly in the browser once loaded. The server picks
 * the texts for the language and embeds them in the page script as data; the script opens with a
 * greeting and a numbered menu, then answers the texts the app posts over the bridge. Nothing
 * typed goes back to this route, and the conversation lives only in the page's log element, so a
 * reload starts it over.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER_BASE } from '../context';
import { langOf, type Lang } from '../seed/content';
import { escapeHtml, renderPage } from './html';
import { scriptData } from './scriptData';

/**
 * The place of an entry in `items` is the number the user types for it, counted from 1, so
 * reordering the list renumbers the questions.
 */
interface QnaTexts {
  title: string;
  greeting: string;
  menu: string;
  again: string;
  unknown: string;
  restart: string;
  items: { q: string; a: string }[];
}

/**
 * Both languages should list the same questions in the same order, so that a number means the same
 * in each. The `unknown` texts spell out the range 1 to 6, so adding or removing an item means
 * editing them too.
 */
export const QNA: Record<Lang, QnaTexts> = {
  zh: {
    title: '自助問答',
    greeting: '你好！我係 Kavro 小助手。',
    menu: '請輸入問題編號：',
    again: '輸入其他編號繼續查詢，或輸入 0 重看問題列表。',
    unknown: '抱歉，我未明白你的問題。請輸入 1 至 6 其中一個編號。',
    restart: '重新開始',
    items: [
      {
        q: '點樣落單？',
        a: '喺主頁揀選服務類別同細項，填寫柯打表格（可附相片及語音），確認後按提交就完成。',
      },
      { q: '幾時會有師傅回覆？', a: '一般一小時內會有師傅回應；你可以喺「我的紀錄」睇到有興趣嘅師傅。' },
      { q: '點樣同師傅對話？', a: '師傅回應後，對話會出現喺「訊息」分頁，按入去就可以同師傅傾偈。' },
      { q: '點樣傳送相片或語音？', a: '喺對話畫面按相機圖示傳送相片，按咪高峰圖示錄製最長三分鐘嘅語音。' },
      { q: '師傅冇回覆點算？', a: '師傅可能正在開工，請耐心等候；你亦可以喺柯打詳情揀選其他師傅。' },
      { q: '聯絡客服', a: '請喺「設定及其他」按「意見及查詢」留言，我哋會喺三個工作天內回覆。' },
    ],
  },
  en: {
    title: 'Q&A',
    greeting: 'Hello! I am the Kavro helper.',
    menu: 'Enter the number of your question:',
    again: 'Enter another number to go on, or 0 to see the list again.',
    unknown: 'Sorry, I did not get that. Please enter a number from 1 to 6.',
    restart: 'Start again',
    items: [
      {
        q: 'How do I post an order?',
        a: 'Pick a category and a service on the home tab, fill in the order form (photos and a voice note are welcome) and send it.',
      },
      {
        q: 'When will workers answer?',
        a: 'Usually within an hour; the interested workers show under "My Records".',
      },
      {
        q: 'How do I chat with a worker?',
        a: 'Once a worker answers, the conversation appears in the Message tab: open it to chat.',
      },
      {
        q: 'How do I send photos or voice notes?',
        a: 'In a conversation, press the camera icon for a photo or the microphone for a voice note of up to three minutes.',
      },
      {
        q: 'A worker does not answer',
        a: 'They may be on a job, so please give them a little time; you can also choose another worker in the order.',
      },
      {
        q: 'Contact us',
        a: 'Press "Comment" in Settings and leave a message; we answer within three working days.',
      },
    ],
  },
};

/** The longest text the page takes at once; the rest of a longer one is not answered. */
const MAX_LINES = 5;

/**
 * `pre-wrap` on the bubbles is what shows the newlines in their text as line breaks; without it
 * the menu and the answers would run together on one line.
 */
const STYLE = `
  body { padding: 0; background: #f2f2f2; }
  #bar { display: flex; justify-content: flex-end; padding: 8px 12px; }
  #bar button { padding: 6px 12px; font-size: 14px; }
  #log { padding: 0 12px 16px; }
  .bubble { max-width: 80%; margin: 8px 0; padding: 10px 12px; border-radius: 10px; white-space: pre-wrap;
    word-break: break-word; }
  .bot { background: #fff; color: #333; }
  .me { background: #ff9600; color: #fff; margin-left: auto; }
`;

/** The question-and-answer page: the app sends ["sendMessage", text]; the page answers each line. */
export function chatQnaPage(app: FastifyInstance): void {
  app.get(`${CALLER_BASE}/rn_chat_qna.php`, async (request, reply) => {
    const lang = langOf((request.query as Record<string, unknown>).lang);
    const t = QNA[lang];
    // The log is sent empty; the script fills it with the greeting and the menu.
    const body = `
<style>${STYLE}</style>
<div id="bar"><button id="restart" type="button">${escapeHtml(t.restart)}</button></div>
<div id="log" aria-live="polite"></div>`;
    // Backslashes are doubled because this is a template literal: `\\n` reaches the browser as
    // `\n`, while a single one would break the quoted string across two lines. Messages that are
    // not a `sendMessage` array with a text are ignored. The whole text is echoed, then its lines
    // are trimmed, blank ones dropped, and the first five answered. Sending "2", "0" and "9" on
    // three lines gives the second answer, the menu and the `unknown` text, as `items[8]` does not
    // exist. Non-numeric input becomes NaN and finds no item either.
    const script = `(function () {
var QNA = ${scriptData({ ...t, maxLines: MAX_LINES })};
var log = document.getElementById('log');
function bubble(text, who) {
  var b = document.createElement('div');
  b.className = 'bubble ' + who;
  b.textContent = text;
  log.appendChild(b);
  window.scrollTo(0, document.body.scrollHeight);
}
function menu() {
  bubble(QNA.menu + '\\n' + QNA.items.map(function (item, i) { return (i + 1) + '. ' + item.q; }).join('\\n'), 'bot');
}
function answer(line) {
  if (line === '0') return menu();
  var n = /^\\d+$/.test(line) ? Number(line) : NaN;
  var item = QNA.items[n - 1];
  if (item) bubble(item.q + '\\n' + item.a + '\\n\\n' + QNA.again, 'bot');
  else bubble(QNA.unknown, 'bot');
}
appBridge.onMessage(function (data) {
  var value;
  try { value = JSON.parse(data); } catch (e) { return; }
  if (!Array.isArray(value) || value[0] !== 'sendMessage' || typeof value[1] !== 'string') return;
  bubble(value[1], 'me');
  value[1].split(/\\r?\\n/).map(function (l) { return l.trim(); }).filter(Boolean)
    .slice(0, QNA.maxLines).forEach(answer);
});
document.getElementById('restart').addEventListener('click', function () {
  appBridge.send(JSON.stringify(['reloadView']));
});
bubble(QNA.greeting, 'bot');
menu();
})();`;
    reply.type('text/html; charset=utf-8');
    return renderPage({ title: t.title, lang, body, script });
  });
}
