import type http from 'node:http';

/** How long a client may take: to send a request's headers, to send it whole, to start the next one. */
export interface Timeouts {
  headersMs: number;
  bodyMs: number;
  idleMs: number;
}

/** Node and Fastify default to none (or minutes): a client dripping a byte now and then held a socket forever. */
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, bodyMs: 30_000, idleMs: 5_000 };

/** The options of Node's HTTP server for them; a request past its time gets 408 and its socket closes. */
export function httpTimeouts(t: Timeouts): http.ServerOptions {
  return {
    headersTimeout: t.headersMs,
    requestTimeout: t.bodyMs,
    keepAliveTimeout: t.idleMs,
    // Node looks for late requests on this beat (30 s by default), so it bounds how late a cut comes.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(t.headersMs / 4))),
  };
}
