/*
 * Renders service notices in the requested language, either a single one or the whole list. Both
 * cases are brought to one array first, so the same markup serves them and an empty array leads to
 * the "no notices" text.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER_BASE, type ServerContext } from '../context';
import { dateText } from '../dates';
import { parsePositiveId } from '../ids';
import { langOf } from '../seed/content';
import { getNotice, listNotices, type Notice } from '../serviceState';
import { escapeHtml, renderPage } from './html';

/** Notices: one by `id` (the popup's page), or all of them, newest first. */
export function noticePage(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${CALLER_BASE}/rn_notice.php`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    const id = parsePositiveId(query.id);
    // An id that does not parse gives the list. An id that parses but matches no notice is
    // filtered out, so the page shows the empty text and not an error.
    const notices =
      id === null ? listNotices(ctx.db) : [getNotice(ctx.db, id)].filter((n): n is Notice => !!n);
    const empty = lang === 'en' ? 'No notices yet.' : '暫時未有通知。';
    const body = notices.length
      ? notices
          .map((n) => {
            const title = lang === 'en' ? n.title_en : n.title_zh;
            const text = lang === 'en' ? n.body_en : n.body_zh;
            // mdate is in seconds while Date takes milliseconds.
            const date = dateText(new Date(n.mdate * 1000)).slice(0, 10);
            return `<h2>${escapeHtml(title)}</h2><p class="muted">${date}</p><p>${escapeHtml(text)}</p>`;
          })
          .join('\n<hr>\n')
      : `<p class="muted">${empty}</p>`;
    reply.type('text/html; charset=utf-8');
    return renderPage({ title: lang === 'en' ? 'Notice' : '最新通知', lang, body });
  });
}
