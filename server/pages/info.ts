/*
 * Serves the static information pages from one table: each entry gives a path, a title per
 * language and a function that builds the body. A single loop turns the entries into GET routes,
 * so a further page of this kind needs only an entry in the table and its text in infoContent.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER_BASE } from '../context';
import { langOf, type Lang } from '../seed/content';
import { escapeHtml, renderPage } from './html';
import { ABOUT, FAQS, PRIVACY, type Section } from './infoContent';

const INFO_STYLE = `
  details { border-bottom: 1px solid #eee; padding: 12px 0; }
  summary { font-weight: 600; cursor: pointer; }
  details p { margin: 8px 0 0; color: #555; }
  h2 { font-size: 17px; margin: 20px 0 6px; color: #a65300; }
  h2:first-of-type { margin-top: 0; }
`;

/**
 * Paragraphs are taken from the chosen language alone, so zh and en may have different numbers of
 * them.
 */
function sections(list: Section[], lang: Lang): string {
  return list
    .map(
      (s) =>
        `<h2>${escapeHtml(s.h[lang])}</h2>\n${s.p[lang].map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    )
    .join('\n');
}

const PAGES: { path: string; title: Record<Lang, string>; body: (lang: Lang) => string }[] = [
  {
    path: 'rn_faq.php',
    title: { zh: '常見問題', en: 'FAQ' },
    // A details element opens and closes by itself, so this page needs no script.
    body: (lang) =>
      FAQS.map(
        (f) =>
          `<details><summary>${escapeHtml(f.q[lang])}</summary><p>${escapeHtml(f.a[lang])}</p></details>`,
      ).join('\n'),
  },
  {
    path: 'rn_privacy.php',
    title: { zh: '私隱政策', en: 'Privacy Policy' },
    body: (lang) => sections(PRIVACY, lang),
  },
  {
    path: 'rn_about_us.php',
    title: { zh: '關於我們', en: 'About Us' },
    body: (lang) => sections(ABOUT, lang),
  },
];

/** Frequent questions, privacy policy and about us, in the language of `lang`. */
export function infoPages(app: FastifyInstance): void {
  for (const page of PAGES) {
    app.get(`${CALLER_BASE}/${page.path}`, async (request, reply) => {
      const lang = langOf((request.query as Record<string, unknown>).lang);
      reply.type('text/html; charset=utf-8');
      // The body function runs per request, after the language is known.
      return renderPage({
        title: page.title[lang],
        lang,
        body: `<style>${INFO_STYLE}</style>\n${page.body(lang)}`,
      });
    });
  }
}
