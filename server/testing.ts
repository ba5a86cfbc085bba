import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { CALLER_BASE } from './context';
import { startServers, type RunningServers, type ServerOptions } from './main';
import { RATE_LIMIT_NAMES, type RateLimitSettings } from './rateLimits';

/** Test helpers: servers on free ports over a temporary data folder, form posts, chat sockets. */

export interface TestServers extends RunningServers {
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Limits that a test file's many guests, orders and uploads from one address stay under; a test of
 * the limits themselves passes its own (`DEFAULT_RATE_LIMITS` for the real ones).
 */
export const TEST_RATE_LIMITS: RateLimitSettings = Object.fromEntries(
  RATE_LIMIT_NAMES.map((name) => [name, { max: 10_000, windowMs: 60_000 }]),
) as unknown as RateLimitSettings;

export async function startTestServers(options: Partial<ServerOptions> = {}): Promise<TestServers> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'caller-server-'));
  // Without seeded conversations, so a test's new guest starts with none (seedChat: true to have them).
  const servers = await startServers({
    dataDir,
    apiPort: 0,
    chatPort: 0,
    dev: true,
    seedChat: false,
    ...options,
    rateLimits: { ...TEST_RATE_LIMITS, ...options.rateLimits },
  });
  return {
    ...servers,
    dataDir,
    stop: async () => {
      await servers.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Fields = [name: string, value: string | Blob][];

export function formOf(fields: Fields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the test sees the text
  }
  return { status: res.status, headers: res.headers, body };
}

/** Posts a multipart form to a request of the caller base, as the app does. */
export async function postForm(
  origin: string,
  page: string,
  fields: Fields,
  headers: Record<string, string> = {},
) {
  const res = await fetch(`${origin}${CALLER_BASE}/${page}`, {
    method: 'POST',
    headers: { Accept: 'application/json', ...headers },
    body: formOf(fields),
  });
  return answer(res);
}

export async function request(url: string, init: RequestInit = {}): Promise<Answer> {
  return answer(await fetch(url, init));
}

/** A POST with a JSON body, answered as it comes (status and body). */
export function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  return request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/** A dev control, with its parameters as a JSON body. */
export async function dev(origin: string, route: string, params: Record<string, unknown> = {}): Promise<any> {
  const res = await postJson(`${origin}/dev/${route}`, params);
  if (res.status !== 200) throw new Error(`dev ${route}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

export async function newGuest(origin: string): Promise<number> {
  const res = await postForm(origin, 'generate_new_guest_id.php', [
    ['app_id', '1'],
    ['version', '5.05'],
  ]);
  if (res.status !== 200) throw new Error(`guest id: ${res.status}`);
  return res.body.guest_id;
}

/** The bootstrap fields in the app's order; `changes` replaces values by name. */
export function bootstrapFields(changes: Record<string, string> = {}): Fields {
  const fields: Record<string, string> = {
    app_id: '1',
    version: '5.05',
    device_os: 'android',
    device_token: '',
    last_checksum: '',
    guest_id: '',
    device_model: 'Pixel - 7',
    device_unique_id: 'test-device',
    device_os_ver: '14',
    device_name: 'Test phone',
    device_info: '"device_info"',
    popup_mdate: '0',
    ...changes,
  };
  return Object.entries(fields);
}

/**
 * An order form in the app's order of fields; `changes` replaces values by name, `extra` (files,
 * padding) comes after.
 */
export function orderFields(
  guestId: number | string,
  changes: Record<string, string> = {},
  extra: Fields = [],
): Fields {
  const fields: Record<string, string> = {
    app_id: '1',
    guest_id: String(guestId),
    subcategory: '309',
    name: '陳小姐',
    tel: '98765432',
    district: '沙田',
    address: '第一街 1 號',
    budget: '不限',
    detail: '廚房, 浴室',
    urgent: '0',
    device_os: 'android',
    device_token: '',
    device_unique_id: 'test-device',
    version: '5.05',
    ...changes,
  };
  return [...Object.entries(fields), ...extra];
}

export function connectChat(chatOrigin: string, guestId: number | string): Socket {
  return io(`${chatOrigin}?guest_id=${guestId}`, { forceNew: true, reconnection: false });
}

/** The first request of a chat connection (engine.io's polling handshake), answered as it comes. */
export function chatHandshake(chatOrigin: string, guestId: number | string): Promise<Answer> {
  return request(`${chatOrigin}/socket.io/?EIO=4&transport=polling&guest_id=${guestId}`);
}

/** Guards a wait on the network so a missing answer fails the test instead of hanging it. */
const WAIT_LIMIT_MS = 5000;

function guarded<T>(
  what: string,
  wait: (resolve: (v: T) => void, reject: (e: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${what}`)), WAIT_LIMIT_MS);
    wait(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export function connected(socket: Socket): Promise<void> {
  return guarded('connection', (resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

export function nextEvent<T = any>(socket: Socket, event: string): Promise<T> {
  return guarded(`"${event}" event`, (resolve) => socket.once(event, (payload: T) => resolve(payload)));
}
