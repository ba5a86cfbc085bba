/*
 * Turns command-line arguments and environment variables into the options the servers start with.
 * parseCli picks a source for each setting, the flag if given and the variable otherwise, and
 * passes the text to small helpers that convert it or throw an error naming the flag. Nothing here
 * reads the process itself: both sources come in as parameters. The first bad value ends the
 * parse, so a caller gets complete options or an exception.
 */
import { parseArgs } from 'node:util';

import { DEFAULT_CHAT_LIMITS, type ChatLimits } from './chat';
import { RATE_LIMIT_NAMES, type RateLimitSettings } from './rateLimits';
import type { ServerOptions } from './servers';

/**
 * Taken from the keys of the defaults, so a limit added there is accepted by --chat-limit and
 * listed in the usage text with no change here.
 */
const CHAT_LIMIT_NAMES = Object.keys(DEFAULT_CHAT_LIMITS) as (keyof ChatLimits)[];

export const USAGE = `usage: tsx server/main.ts [--data DIR] [--api-port 8420] [--chat-port 8421]
       [--web-dir DIR [--web-port 8400]] [--dev] [--app-origin ORIGIN ...]
       [--rate-limit NAME=MAX/SECONDS ...]   (NAME: ${RATE_LIMIT_NAMES.join(', ')})
       [--chat-limit NAME=NUMBER ...]   (NAME: ${CHAT_LIMIT_NAMES.join(', ')})
       [--trust-proxy]   (behind one reverse proxy: the client address is the one it adds to X-Forwarded-For)
environment fallbacks: SERVER_DATA_DIR, SERVER_API_PORT, SERVER_CHAT_PORT, SERVER_WEB_DIR,
       SERVER_WEB_PORT, SERVER_DEV (1 or true), SERVER_APP_ORIGINS, SERVER_RATE_LIMITS and
       SERVER_CHAT_LIMITS (comma-separated), SERVER_TRUST_PROXY (1 or true)`;

/** Command-line flags win over the environment; both fall back to the defaults. */
export function parseCli(argv: string[], env: Record<string, string | undefined>): ServerOptions {
  // Strict mode throws on unknown flags, stray positional arguments and string flags without a
  // value. Flags not given stay undefined, which is what lets the ?? fallbacks below reach the
  // environment.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      data: { type: 'string' },
      'api-port': { type: 'string' },
      'chat-port': { type: 'string' },
      'web-dir': { type: 'string' },
      'web-port': { type: 'string' },
      dev: { type: 'boolean' },
      'app-origin': { type: 'string', multiple: true },
      'rate-limit': { type: 'string', multiple: true },
      'chat-limit': { type: 'string', multiple: true },
      'trust-proxy': { type: 'boolean' },
    },
  });
  // Repeated flags replace the environment's list as a whole; the two are not merged.
  const appOrigins = values['app-origin'] ?? listOf(env.SERVER_APP_ORIGINS);
  for (const origin of appOrigins) checkOrigin(origin);
  // An empty variable counts as unset. The folder also decides the web port below: without a
  // folder the port stays undefined, even if one was given.
  const webDir = values['web-dir'] ?? (env.SERVER_WEB_DIR || undefined);
  return {
    dataDir: values.data ?? (env.SERVER_DATA_DIR || 'data'),
    apiPort: port('api-port', values['api-port'] ?? env.SERVER_API_PORT, 8420),
    chatPort: port('chat-port', values['chat-port'] ?? env.SERVER_CHAT_PORT, 8421),
    webDir,
    webPort: webDir ? port('web-port', values['web-port'] ?? env.SERVER_WEB_PORT, 8400) : undefined,
    dev: values.dev ?? yes(env.SERVER_DEV),
    appOrigins,
    rateLimits: rateLimits(values['rate-limit'] ?? listOf(env.SERVER_RATE_LIMITS)),
    chatLimits: chatLimits(values['chat-limit'] ?? listOf(env.SERVER_CHAT_LIMITS)),
    trustProxy: values['trust-proxy'] ?? yes(env.SERVER_TRUST_PROXY),
  };
}

/**
 * Case does not matter, so TRUE counts; unset, empty or other text such as "yes" reads as off.
 */
const yes = (text: string | undefined) => ['1', 'true'].includes((text ?? '').toLowerCase());

/**
 * Returns only the limits that were named. When a name comes twice, the later item wins.
 */
function chatLimits(items: string[]): Partial<ChatLimits> {
  const limits: Partial<ChatLimits> = {};
  for (const item of items) {
    const match = /^(\w+)=(\d{1,10})$/.exec(item);
    const name = match?.[1] as keyof ChatLimits | undefined;
    if (!match || !name || !CHAT_LIMIT_NAMES.includes(name) || Number(match[2]) === 0) {
      throw new Error(`--chat-limit ${item} must be NAME=NUMBER, NAME one of ${CHAT_LIMIT_NAMES.join(', ')}`);
    }
    limits[name] = Number(match[2]);
  }
  return limits;
}

/**
 * Blank entries drop out: "a, ,b" gives a and b, and an unset variable gives an empty list.
 */
const listOf = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

/**
 * The window is given in seconds and kept in milliseconds: orders=5/600 becomes max 5, windowMs
 * 600000. A max of 0 is accepted, a window of 0 is not.
 */
function rateLimits(items: string[]): Partial<RateLimitSettings> {
  const limits: Partial<RateLimitSettings> = {};
  for (const item of items) {
    const match = /^(\w+)=(\d{1,9})\/(\d{1,9})$/.exec(item);
    const name = match?.[1] as keyof RateLimitSettings | undefined;
    if (!match || !name || !RATE_LIMIT_NAMES.includes(name) || Number(match[3]) === 0) {
      throw new Error(
        `--rate-limit ${item} must be NAME=MAX/SECONDS, NAME one of ${RATE_LIMIT_NAMES.join(', ')}`,
      );
    }
    limits[name] = { max: Number(match[2]), windowMs: Number(match[3]) * 1000 };
  }
  return limits;
}

function port(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  // The digit pattern refuses texts that Number would accept, such as "1e3" or "0x50". The message
  // names the flag even when the value came from the environment.
  if (!/^\d{1,5}$/.test(text) || n > 65535) throw new Error(`--${name} must be a port number, not ${text}`);
  return n;
}

function checkOrigin(origin: string): void {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    throw new Error(`--app-origin ${origin} is not an origin such as http://127.0.0.1:8400`);
  }
  if (parsed.origin !== origin.replace(/\/$/, '')) {
    throw new Error(`--app-origin ${origin} must be scheme, host and port only`);
  }
}
