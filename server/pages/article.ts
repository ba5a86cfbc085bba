/*
 * Serves one seeded article as an HTML page in the language of the `lang` query value. The handler
 * finds the article by its `id`, escapes its title, subtitle and paragraphs into the body, and
 * hands that to `renderPage`; no match gives a short 404 page instead.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER_BASE } from '../context';
import { parsePositiveId } from '../ids';
import { ARTICLES, langOf } from '../seed/content';
import { escapeHtml, renderPage } from './html';

/** The home screen's articles, opened by their full address. */
export function articlePage(app: FastifyInstance): void {
  app.get(`${CALLER_BASE}/rn_article.php`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    const id = parsePositiveId(query.id);
    // An `id` that does not parse is null here and equals no article's id, so it ends in the same
    // 404 as an unknown number.
    const article = ARTICLES.find((a) => a.id === id);
    reply.type('text/html; charset=utf-8');
    if (!article) {
      reply.status(404);
      return renderPage({
        title: '404',
        lang,
        body: `<p>${lang === 'en' ? 'No such article.' : '找不到文章。'}</p>`,
      });
    }
    const body = `
<img class="hero" src="/data/article/${article.id}.jpg" alt="">
<h1>${escapeHtml(article.title[lang])}</h1>
<p class="muted">${escapeHtml(article.subtitle[lang])}</p>
${article.body[lang].map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`;
    return renderPage({ title: article.title[lang], lang, body });
  });
}
