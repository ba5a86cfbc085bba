import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { DEFAULT_TIMEOUTS, httpTimeouts, type Timeouts } from './timeouts';

export interface WebServerOptions {
  /** What the app shows in its frames: the API server's pages. */
  frameOrigins: string[];
  timeouts?: Timeouts;
}

/** Serves the web build as a single-page app: any path that is not a file gets index.html. */
export async function createWebServer(webDir: string, options: WebServerOptions): Promise<FastifyInstance> {
  const root = path.resolve(webDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`web folder ${root} has no index.html (build the web app first)`);
  }
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const app = Fastify({
    logger: false,
    requestTimeout: timeouts.bodyMs,
    keepAliveTimeout: timeouts.idleMs,
    http: httpTimeouts(timeouts),
  });
  await app.register(fastifyHelmet, {
    // No page may frame the app; its own frames show the API server's pages and hand "tel:" to the
    // dialler, nothing else (a page cannot move its frame to a site of its own under the app's header).
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: fastifyHelmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
        frameAncestors: ["'none'"],
        frameSrc: [...options.frameOrigins, 'tel:'],
      },
    },
    xFrameOptions: { action: 'deny' },
  });
  // The bundle is most of a first visit: about a quarter of it travels compressed. Brotli at a middle
  // quality: its best takes a second or more per bundle, on every request.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyStatic, { root, prefix: '/' });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.status(404).send();
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
  return app;
}
