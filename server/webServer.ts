import fs from 'node:fs';
import path from 'node:path';

import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface WebServerOptions {
  /** What the app shows in its frames: the API server's pages. */
  frameOrigins: string[];
}

/** Serves the web build as a single-page app: any path that is not a file gets index.html. */
export async function createWebServer(webDir: string, options: WebServerOptions): Promise<FastifyInstance> {
  const root = path.resolve(webDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`web folder ${root} has no index.html (build the web app first)`);
  }
  const app = Fastify({ logger: false });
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
  await app.register(fastifyStatic, { root, prefix: '/' });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.status(404).send();
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
  return app;
}
