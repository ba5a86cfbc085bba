import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/** Serves the web build as a single-page app: any path that is not a file gets index.html. */
export async function createWebServer(webDir: string): Promise<FastifyInstance> {
  const root = path.resolve(webDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`web folder ${root} has no index.html (build the web app first)`);
  }
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, prefix: '/' });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.status(404).send();
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
  return app;
}
