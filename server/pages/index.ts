import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { articlePage } from './article';
import { bridgeTestPage } from './bridgeTest';
import { noticePage } from './notice';

/** Server pages shown in the app's web views. A new page is one module here. */
export function registerPages(app: FastifyInstance, ctx: ServerContext): void {
  articlePage(app);
  noticePage(app, ctx);
  if (ctx.dev) bridgeTestPage(app);
}
