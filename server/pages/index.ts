/*
 * Puts the page routes on one Fastify instance and fills a placeholder in their HTML as it goes
 * out. Page modules render with the mark still in the text; the send hook swaps it for the current
 * app origins. Of the page modules, the comment page alone receives the request limits.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { RequestLimits } from '../rateLimits';
import { APP_ORIGINS_MARK } from './bridgeScript';
import { scriptData } from './scriptData';
import { articlePage } from './article';
import { bridgeTestPage } from './bridgeTest';
import { chatHistoryPage } from './chatHistory';
import { chatQnaPage } from './chatQna';
import { commentPage } from './comment';
import { infoPages } from './info';
import { makerPage } from './maker';
import { districtPage } from './district';
import { noticePage } from './notice';
import { orderDetailPages } from './orderDetail';
import { orderFormPage } from './orderForm';
import { orderTaskPages } from './orderTasks';
import { photoAndLinkPages } from './photoAndLink';
import { workerPages } from './workerPages';

/** Server pages shown in the app's web views. A new page is one module here. */
export function registerPages(app: FastifyInstance, ctx: ServerContext, limits: RequestLimits): void {
  // The app's origins are known only once every server listens (the web server's comes last).
  app.addHook('onSend', async (_request, reply, payload) => {
    // Streams, buffers and JSON pass through unchanged. The prefix test lets a suffix such as ";
    // charset=utf-8" through, and a missing header turns into the text "undefined", which fails
    // it.
    if (typeof payload !== 'string' || !String(reply.getHeader('content-type')).startsWith('text/html')) {
      return payload;
    }
    return payload.replace(APP_ORIGINS_MARK, scriptData(ctx.appOrigins()));
  });
  articlePage(app);
  noticePage(app, ctx);
  infoPages(app);
  makerPage(app);
  commentPage(app, ctx, limits);
  chatQnaPage(app);
  chatHistoryPage(app, ctx);
  orderFormPage(app, ctx);
  districtPage(app);
  orderDetailPages(app, ctx);
  orderTaskPages(app, ctx);
  workerPages(app, ctx);
  photoAndLinkPages(app, ctx);
  // Outside dev mode this route is never registered.
  if (ctx.dev) bridgeTestPage(app);
}
