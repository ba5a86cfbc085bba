/*
 * Serves one fixed page in two languages, with the texts held in a table keyed by language. The
 * `lang` query picks the entry, and a link at the bottom leads back to the same path in the other
 * language.
 */
import type { FastifyInstance } from 'fastify';

import { langOf } from '../seed/content';
import { escapeHtml, renderPage } from './html';

/** Where the settings' maker row leads by default; opened in the phone's browser, not in the app. */
export const MAKER_PATH = '/maker';

const MAKER = 'Ambertide Ltd.';

/**
 * `other` labels the link to the opposite language and is written in that language, so the `zh`
 * entry says "English".
 */
const TEXTS = {
  zh: {
    title: MAKER,
    lines: [
      'Ambertide Ltd. 開發及維護 Kavro 的客戶版及師傅版應用程式。',
      '我們是一間小型軟件公司，專注為本地服務業製作簡單好用的手機應用程式。',
    ],
    other: 'English',
  },
  en: {
    title: MAKER,
    lines: [
      'Ambertide Ltd. builds and looks after the Kavro apps, for customers and for workers.',
      'We are a small software studio making simple phone apps for local services.',
    ],
    other: '中文',
  },
};

export function makerPage(app: FastifyInstance): void {
  app.get(MAKER_PATH, async (request, reply) => {
    const lang = langOf((request.query as Record<string, unknown>).lang);
    const t = TEXTS[lang];
    // With `lang` "en" this gives "zh": the link goes to /maker?lang=zh and is marked zh-Hant.
    const other = lang === 'en' ? 'zh' : 'en';
    reply.type('text/html; charset=utf-8');
    return renderPage({
      title: t.title,
      lang,
      body: `<h1>${escapeHtml(t.title)}</h1>
${t.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')}
<p><a href="${MAKER_PATH}?lang=${other}" lang="${other === 'en' ? 'en' : 'zh-Hant'}">${escapeHtml(t.other)}</a></p>`,
    });
  });
}
