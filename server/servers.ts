import fs from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createApiServer } from './api';
import { readCatalogue } from './catalogue';
import { DEFAULT_CHAT_LIMITS, createChatServer, type ChatLimits } from './chat';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { OriginPolicy } from './origins';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from './rateLimits';
import { WorkerSimulator, seedWorkers } from './simulator';
import { DEFAULT_TIMEOUTS, httpTimeouts, type Timeouts } from './timeouts';
import { UPLOAD_FOLDERS } from './uploads';
import { createWebServer } from './webServer';

export const HOST = '127.0.0.1';

export interface ServerOptions {
  /** Folder for the database and uploads; created when missing. */
  dataDir: string;
  /** 0 picks a free port. */
  apiPort?: number;
  chatPort?: number;
  /** Web build to serve on its own origin; with webPort. */
  webDir?: string;
  webPort?: number;
  /** Adds the /dev/ controls and pages, and lets any loopback origin through CORS. */
  dev?: boolean;
  /** Browser origins of the app allowed by CORS (the web server's own origin is added by itself). */
  appOrigins?: string[];
  /** Folder served at the API root; defaults to server/public. */
  publicDir?: string;
  /** New guests find seeded conversations (default on). */
  seedChat?: boolean;
  /** How long a worker takes to answer a customer's text, in ms (default 800). */
  workerReplyMs?: number;
  /** Request limits per client address (and per earlier guest for linking); defaults for the rest. */
  rateLimits?: Partial<RateLimitSettings>;
  /** Sockets per guest, stored size per pod, unsent data per socket; defaults for the rest. */
  chatLimits?: Partial<ChatLimits>;
  /** Header, body and idle timeouts of all three servers; defaults for the rest. */
  timeouts?: Partial<Timeouts>;
  /**
   * Behind one reverse proxy: the client address is the last one of X-Forwarded-For, the one the
   * proxy adds (off: the peer's own address; a client could write any header it likes).
   */
  trustProxy?: boolean;
}

export interface RunningServers {
  apiOrigin: string;
  chatOrigin: string;
  webOrigin?: string;
  close(): Promise<void>;
}

export async function startServers(options: ServerOptions): Promise<RunningServers> {
  const dataDir = path.resolve(options.dataDir);
  const db = openDatabase(dataDir);
  readCatalogue(db); // seeds it on the first start
  seedWorkers(db);
  const uploadsDir = path.join(dataDir, 'uploads');
  for (const folder of UPLOAD_FOLDERS) fs.mkdirSync(path.join(uploadsDir, folder), { recursive: true });

  const policy = new OriginPolicy(options.appOrigins ?? [], options.dev ?? false);
  const rateLimits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const chat = createChatServer(
    db,
    policy,
    {
      ...DEFAULT_CHAT_LIMITS,
      ...options.chatLimits,
      texts: rateLimits.chatTexts,
      requests: rateLimits.chatRequests,
    },
    httpTimeouts(timeouts),
  );
  const simulator = new WorkerSimulator(db, chat, { replyDelayMs: options.workerReplyMs });
  chat.onCallerText((message) => simulator.answerLater(message));
  const publicDir = options.publicDir ?? path.join(__dirname, 'public');
  let api: FastifyInstance | undefined;
  let web: FastifyInstance | undefined;
  let apiOrigin = '';

  const closeAll = async () => {
    await web?.close();
    await api?.close();
    simulator.stop();
    await chat.close();
    db.close();
  };

  try {
    const chatPort = await listen(chat.httpServer, options.chatPort ?? 8421);
    const ctx: ServerContext = {
      db,
      uploadsDir,
      dev: options.dev ?? false,
      chat,
      simulator,
      publicDir,
      seedChat: options.seedChat ?? true,
      appOrigins: () => policy.list(),
      apiOrigin: () => apiOrigin,
    };
    api = await createApiServer(ctx, policy, {
      publicDir,
      rateLimits,
      timeouts,
      trustProxy: options.trustProxy ?? false,
    });
    await api.listen({ host: HOST, port: options.apiPort ?? 8420 });
    apiOrigin = `http://${HOST}:${(api.server.address() as AddressInfo).port}`;

    let webOrigin: string | undefined;
    if (options.webDir) {
      web = await createWebServer(options.webDir, { frameOrigins: [apiOrigin], timeouts });
      await web.listen({ host: HOST, port: options.webPort ?? 8400 });
      webOrigin = `http://${HOST}:${(web.server.address() as AddressInfo).port}`;
      policy.add(webOrigin);
    }

    let closing: Promise<void> | undefined;
    return {
      apiOrigin,
      chatOrigin: `http://${HOST}:${chatPort}`,
      webOrigin,
      close: () => (closing ??= closeAll()),
    };
  } catch (err) {
    await closeAll().catch(() => undefined);
    throw err;
  }
}

function listen(server: HttpServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
