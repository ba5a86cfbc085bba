import path from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { registerDevRoutes } from './dev';
import { HttpError } from './httpError';
import type { OriginPolicy } from './origins';
import { registerPages } from './pages';
import { createRequestLimits, type RateLimitSettings } from './rateLimits';
import { requestRoutes } from './routes';
import { httpTimeouts, type Timeouts } from './timeouts';
import { UPLOAD_FOLDERS } from './uploads';

export interface ApiOptions {
  /** Folder served at the root of the API origin (avatars, article pictures ...). */
  publicDir: string;
  rateLimits: RateLimitSettings;
  timeouts: Timeouts;
  /** One proxy hop is trusted for the client address (the rate limits' key). */
  trustProxy: boolean;
}

export async function createApiServer(
  ctx: ServerContext,
  policy: OriginPolicy,
  options: ApiOptions,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    // Hop 0 is the peer itself: trusting it alone takes the address it adds, the last one.
    trustProxy: options.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    // Fastify sets these two on Node's server after creating it; the rest go in with `http`.
    requestTimeout: options.timeouts.bodyMs,
    keepAliveTimeout: options.timeouts.idleMs,
    http: httpTimeouts(options.timeouts),
  });

  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, policy.allows(origin)),
    methods: ['GET', 'POST'],
  });
  // Each request reads its form with limits of its own (readForm).
  await app.register(fastifyMultipart);
  await app.register(fastifyHelmet, {
    // The pages may be framed by the app's own origins only; the rest of the policy is left to them.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: fastifyHelmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
        frameAncestors: ["'self'", () => policy.list().join(' ')],
      },
    },
    // The app's browser build shows avatars, photos and voice notes from here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // frame-ancestors says who may frame the pages; X-Frame-Options cannot name another origin.
    xFrameOptions: false,
  });
  await app.register(fastifyRateLimit, { global: false });
  const limits = createRequestLimits(app, options.rateLimits);

  app.setErrorHandler((err: unknown, request, reply) => {
    if (err instanceof HttpError)
      return reply.status(err.status).send({ error: err.code, message: err.message });
    const e = err as { statusCode?: number; code?: string; message?: string };
    const status = e.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .status(status)
        .send({ error: e.code ?? 'bad_request', message: e.message ?? 'bad request' });
    }
    console.error(`api: ${request.method} ${request.url} failed`, err);
    return reply.status(500).send({ error: 'server_error', message: 'internal error' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .status(404)
      .send({ error: 'not_found', message: `nothing at ${request.method} ${request.url.split('?')[0]}` }),
  );

  for (const register of requestRoutes) register(app, ctx, limits);
  registerPages(app, ctx, limits);
  if (ctx.dev) registerDevRoutes(app, ctx);

  // Uploads first: their prefixes are more specific than the public folder's catch-all.
  for (const folder of UPLOAD_FOLDERS) {
    await app.register(fastifyStatic, {
      root: path.join(ctx.uploadsDir, folder),
      prefix: `/data/${folder}/`,
      decorateReply: false,
      index: false,
    });
  }
  await app.register(fastifyStatic, { root: options.publicDir, prefix: '/', index: false });

  return app;
}
