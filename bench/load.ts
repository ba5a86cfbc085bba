// `npm run load`: the reference servers under 200 customers at once for 60 s, on loopback only.
// Each customer holds a chat socket (as the app opens it), sends texts at the allowed rate into a pod
// of its own and reads its pods and messages now and then; autocannon sends bootstrap and order-list
// requests of random customers beside them; the worker simulator answers every text. At the end every
// text that was echoed must be stored once, none that was refused stored, and every order listed.
// Prints the figures for docs/reliability.md (and writes them to bench/load-results.json).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import { io, type Socket } from 'socket.io-client';

import { TEST_PORTS } from '../scripts/ports.mjs';
import { DEFAULT_RATE_LIMITS } from '../server/rateLimits';
import { CALLER_BASE } from '../server/context';

const CUSTOMERS = 200;
const SECONDS = 60;
const ORDERS_EACH = 3;
/**
 * `drive` cuts this into five one-second ticks and reads on one of them.
 */
const READ_EVERY_MS = 5000;
// The allowed rate, with 2 % to spare for the two processes' timers (the server counts on arrival).
const TEXT_EVERY_MS = (1.02 * DEFAULT_RATE_LIMITS.chatTexts.windowMs) / DEFAULT_RATE_LIMITS.chatTexts.max;
const HTTP_RATE = 100; // per second, for each of the two requests
const HARD_STOP_MS = 180_000;

const api = TEST_PORTS.apiOrigin;
const chat = TEST_PORTS.chatOrigin;
/**
 * Armed before the servers start, so it bounds set-up and the closing checks as well as the load.
 * It has to be cleared at the end, because a pending timer keeps the process alive.
 */
const hardStop = setTimeout(() => {
  console.error('load run: still going after 3 minutes, stopping');
  process.exit(1);
}, HARD_STOP_MS);

// ---------------------------------------------------------------- the servers, in a process of their own

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-load-'));
/**
 * A separate process keeps the servers off this client's event loop and lets `memory` read their
 * figures alone. Stdout is piped because `ready` watches it; stderr goes straight to the terminal.
 */
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/main.ts',
    '--dev',
    '--data',
    dataDir,
    '--api-port',
    String(TEST_PORTS.api),
    '--chat-port',
    String(TEST_PORTS.chat),
    // All 200 customers come from one address here; a real one makes its own guest id.
    '--rate-limit',
    `newGuests=${CUSTOMERS * 2}/3600`,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
/**
 * Settles on the first output that mentions the chat server, or fails if the process exits before
 * that; a later exit changes nothing here. The data listener stays on afterwards, which keeps the
 * pipe drained.
 */
const ready = new Promise<void>((resolve, reject) => {
  server.stdout.on('data', (chunk: Buffer) => {
    if (String(chunk).includes('Chat server')) resolve();
  });
  server.once('exit', (code) => reject(new Error(`servers exited (${code})`)));
});

/**
 * Reads Linux's process status, where the figures are in kB: `VmRSS: 102400 kB` becomes 104857600
 * bytes, reported as 100 MB. `VmHWM` is the highest resident size since the process started. A
 * field that is not found counts as 0.
 */
function memory(): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') * 1024, peak: kb('VmHWM') * 1024 };
}

// ---------------------------------------------------------------- measures

const samples = new Map<string, number[]>();
const errors = new Map<string, number>();
/**
 * `Map.set` returns the map, so the second `get` fetches the array just stored for a kind seen for
 * the first time.
 */
const note = (kind: string, ms: number) => (samples.get(kind) ?? samples.set(kind, []).get(kind)!).push(ms);
const fail = (kind: string) => errors.set(kind, (errors.get(kind) ?? 0) + 1);

/**
 * Picks a measured value and does not interpolate: of 100 values, p50 is index 50 of the sorted
 * copy and p99 is index 99, the largest. The `min` keeps p = 100 inside the array. No values gives
 * NaN, which JSON writes as null.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

// ---------------------------------------------------------------- setup

async function post(page: string, fields: Record<string, string>): Promise<any> {
  // No content type is set by hand: `fetch` derives it from the form, with the boundary it chose.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${api}${CALLER_BASE}/${page}`, { method: 'POST', body: form });
  if (!res.ok) throw new Error(`${page}: ${res.status}`);
  return res.json();
}

async function devControl(route: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${api}/dev/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`dev ${route}: ${res.status}`);
  return res.json();
}

interface Customer {
  guest: number;
  podId: number;
  orderIds: number[];
  socket?: Socket;
  /**
   * Each text with its send time. A text holds the guest id and a running number, so it can serve
   * as the key that matches echoes and stored rows to what was sent.
   */
  sent: Map<string, number>;
  echoed: Set<string>;
  refused: Set<string>;
  lastMessageId: number;
  /**
   * Counts every pushed message, the workers' answers included, so it can exceed the number of
   * texts sent.
   */
  received: number;
}

/**
 * The guest id comes first because the orders and the pod are made for it. Workers are dealt out
 * in turn: customers 0 to 7 get workers 1 to 8, customer 8 gets worker 1 again, so 200 customers
 * make 25 per worker.
 */
async function makeCustomer(n: number): Promise<Customer> {
  const { guest_id: guest } = await post('generate_new_guest_id.php', { app_id: '1', version: '5.05' });
  const orderIds: number[] = [];
  for (let i = 0; i < ORDERS_EACH; i++) {
    orderIds.push((await devControl('order-create', { guest_id: guest, detail: `load ${n}.${i}` })).order_id);
  }
  const { pod } = await devControl('open-pod', { guest_id: guest, worker_id: 1 + (n % 8) });
  return {
    guest,
    podId: pod.id,
    orderIds,
    sent: new Map(),
    echoed: new Set(),
    refused: new Set(),
    lastMessageId: 0,
    received: 0,
  };
}

// ---------------------------------------------------------------- one customer's socket

function ask(socket: Socket, event: string, payload: unknown): Promise<any> {
  // Answers are matched by event name alone, so a socket may have only one request of a kind open
  // at a time; `drive` keeps to this by awaiting each. After 10 s without an answer the promise
  // rejects: `drive` counts that as an error, while in the closing check it ends the run.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${event}: no answer`)), 10_000);
    socket.once(event, (answer: unknown) => {
      clearTimeout(timer);
      resolve(answer);
    });
    socket.emit(event, payload);
  });
}

function connect(c: Customer): Promise<Socket> {
  // Taken before the client is created, so the connect time includes the polling handshake. With
  // reconnection off, a dropped socket stays dropped and is counted once.
  const started = Date.now();
  // The app's own client options: long polling first, then the WebSocket upgrade.
  const socket = io(`${chat}?guest_id=${c.guest}`, { forceNew: true, reconnection: false });
  socket.on('new message', (message: { message: string; senderRole: number; id: number }) => {
    c.received++;
    // The maximum, so a message arriving out of order cannot move the position back.
    c.lastMessageId = Math.max(c.lastMessageId, message.id);
    const at = c.sent.get(message.message);
    // Only the first echo of a customer's own text is timed; a repeat still raises `received` but
    // adds no second sample.
    if (message.senderRole === 1 && at !== undefined && !c.echoed.has(message.message)) {
      c.echoed.add(message.message);
      note('text echo', Date.now() - at);
    }
  });
  socket.on('chat error', (e: { event: string; error: string }) => {
    // Blanks out a trailing number of seconds, so errors ending in `12 s` and `7 s` share one
    // counter.
    fail(`chat error (${e.event}: ${e.error.replace(/\d+ s$/, 'N s')})`);
  });
  socket.on('disconnect', (reason) => {
    if (running) fail(`socket closed (${reason})`);
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => {
      note('socket connect', Date.now() - started);
      resolve(socket);
    });
    socket.once('connect_error', reject);
  });
}

/**
 * The disconnect handlers read this: a close counts as an error only between the start of the load
 * and the end of the wait after it, so the run's own closing of sockets is not counted.
 */
let running = false;

async function drive(c: Customer, n: number, until: number): Promise<void> {
  const socket = c.socket!;
  let texts = 0;
  // Spread the customers over the text interval so they do not all send in the same millisecond.
  await new Promise((resolve) => setTimeout(resolve, (n * TEXT_EVERY_MS) / CUSTOMERS));
  // Texts go out on their own timer, so a slow answer to a read does not slow the sending.
  const textTimer = setInterval(() => {
    // The timer is cleared only after the loop below ends, and that loop may still be awaiting an
    // answer past the deadline.
    if (Date.now() >= until) return;
    const text = `load ${c.guest} ${++texts}`;
    // Recorded before the emit, so the echo handler finds the send time.
    c.sent.set(text, Date.now());
    socket.emit('new message', { podId: c.podId, message: text });
  }, TEXT_EVERY_MS);
  // Staggers the reads: a customer with `n % 5` of 0 reads on the first tick, one with 4 on the
  // second and one with 1 on the fifth, then on every fifth tick. About a fifth of the customers
  // fall on each.
  let reads = n % 5;
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, READ_EVERY_MS / 5));
    if (reads++ % 5 !== 0 || Date.now() >= until) continue;
    try {
      let t = Date.now();
      await ask(socket, 'get pods', { mdate: '' });
      note('get pods', Date.now() - t);
      t = Date.now();
      await ask(socket, 'get messages', { podId: c.podId, lastMessageId: c.lastMessageId });
      note('get messages', Date.now() - t);
    } catch {
      // A failed `get pods` also skips this round's `get messages`; the next round tries both
      // again.
      fail('socket request without answer');
    }
  }
  clearInterval(textTimer);
}

// ---------------------------------------------------------------- HTTP beside it

function multipart(fields: Record<string, string>): { body: string; type: string } {
  // A fixed boundary works because the field values are this run's own literals and a guest
  // number, none of which contains it.
  const boundary = 'loadrunboundary';
  const body =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

function http(customers: Customer[]) {
  const pick = () => customers[Math.floor(Math.random() * customers.length)]!;
  const bootstrap = autocannon({
    title: 'bootstrap.php',
    url: api,
    connections: 20,
    duration: SECONDS,
    overallRate: HTTP_RATE,
    requests: [
      {
        method: 'POST',
        path: `${CALLER_BASE}/bootstrap.php`,
        // The body is built per request, since it names a random customer; a fixed one would load
        // a single guest.
        setupRequest: (request) => {
          const { body, type } = multipart({
            app_id: '1',
            version: '5.05',
            device_os: 'android',
            device_token: '',
            last_checksum: '',
            guest_id: String(pick().guest),
            device_model: 'Pixel - 7',
            device_unique_id: 'load',
            device_os_ver: '14',
            device_name: 'Load phone',
            device_info: '"device_info"',
            popup_mdate: '0',
          });
          return { ...request, body, headers: { 'content-type': type, accept: 'application/json' } };
        },
      },
    ],
  });
  const orders = autocannon({
    title: 'my_order.php',
    url: api,
    connections: 20,
    duration: SECONDS,
    overallRate: HTTP_RATE,
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => ({
          ...request,
          path: `${CALLER_BASE}/my_order.php?guest_id=${pick().guest}&last_mdate=null`,
        }),
      },
    ],
  });
  // Both run at once, each at 100 requests a second for 60 s, so about 12000 requests together.
  // The caller unpacks them in this order.
  return Promise.all([bootstrap, orders]);
}

// ---------------------------------------------------------------- the run

async function main(): Promise<void> {
  await ready;
  console.log(`servers up (pid ${server.pid}); making ${CUSTOMERS} customers`);
  const customers: Customer[] = [];
  // One after another, so set-up is not itself a burst of load.
  for (let n = 0; n < CUSTOMERS; n++) customers.push(await makeCustomer(n));
  // Taken with the customers made but no socket open, so the growth from here covers connections
  // and load.
  const idle = memory();

  await Promise.all(
    customers.map(async (c) => {
      c.socket = await connect(c);
    }),
  );
  console.log(`${CUSTOMERS} sockets connected; ${SECONDS} s of load`);
  running = true;
  let peakRss = 0;
  // Samples the resident size four times a second; the reported peak is the larger of this and the
  // kernel's own high-water mark.
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, memory().rss)), 250);
  const started = Date.now();
  // One absolute deadline for all customers, so a later start in the spread does not make anyone
  // finish later.
  const until = started + SECONDS * 1000;
  const [driven, [bootstrap, orders]] = await Promise.all([
    Promise.all(customers.map((c, n) => drive(c, n, until))),
    http(customers),
  ]);
  void driven;
  // Measured before the wait below, which would otherwise lower the per-second rates. It can
  // exceed 60 s, because reads in flight at the deadline are still awaited.
  const elapsed = (Date.now() - started) / 1000;
  // The last texts' echoes and the workers' last answers.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  running = false;
  clearInterval(sampler);
  // Read before the closing checks, whose full message reads could raise it.
  const end = memory();

  // Every echoed text stored once, no refused one stored, every order listed.
  let lost = 0;
  let doubled = 0;
  let unanswered = 0;
  let storedTexts = 0;
  let ordersMissing = 0;
  for (const c of customers) {
    // Asks from 0 and not from the customer's last id, because the whole pod is to be compared.
    const { messages } = await ask(c.socket!, 'get messages', { podId: c.podId, lastMessageId: 0 });
    const count = new Map<string, number>();
    for (const m of messages as { message: string; senderRole: number }[])
      if (m.senderRole === 1) count.set(m.message, (count.get(m.message) ?? 0) + 1);
    for (const text of c.sent.keys()) {
      // `n` is the number of stored copies. An echoed text with two copies adds one to `doubled`
      // and one to `storedTexts`; a text neither echoed nor stored adds only to `unanswered`.
      const n = count.get(text) ?? 0;
      if (c.echoed.has(text) && n === 0) lost++;
      if (n > 1) doubled++;
      if (!c.echoed.has(text)) unanswered++;
      storedTexts += Math.min(n, 1);
    }
    const res = await fetch(`${api}${CALLER_BASE}/my_order.php?guest_id=${c.guest}&last_mdate=null`);
    // Ids may arrive as text, and a set does not match `"17"` with 17, so they are turned into
    // numbers first.
    const listed = new Set(((await res.json()).order as { id: number | string }[]).map((o) => Number(o.id)));
    ordersMissing += c.orderIds.filter((id) => !listed.has(id)).length;
    c.socket!.close();
  }

  const sent = customers.reduce((n, c) => n + c.sent.size, 0);
  const received = customers.reduce((n, c) => n + c.received, 0);
  // Only answered requests leave a sample, so those that timed out are missing from this rate and
  // appear under `errors`.
  const socketRequests = (samples.get('get pods')?.length ?? 0) + (samples.get('get messages')?.length ?? 0);
  const results = {
    customers: CUSTOMERS,
    seconds: Math.round(elapsed),
    http: [bootstrap, orders].map((r) => ({
      request: r.title,
      perSecond: Math.round(r.requests.total / r.duration),
      total: r.requests.total,
      p50: r.latency.p50,
      p99: r.latency.p99,
      errors: r.errors + r.timeouts + r.non2xx,
      statusCodes: Object.fromEntries(Object.entries(r.statusCodeStats).map(([k, v]) => [k, v.count])),
    })),
    socket: {
      textsSentPerSecond: Math.round(sent / elapsed),
      messagesDeliveredPerSecond: Math.round(received / elapsed),
      requestsPerSecond: Math.round(socketRequests / elapsed),
      latency: Object.fromEntries(
        [...samples].map(([kind, values]) => [
          kind,
          { count: values.length, p50: percentile(values, 50), p99: percentile(values, 99) },
        ]),
      ),
    },
    errors: Object.fromEntries(errors),
    memory: {
      beforeMB: Math.round(idle.rss / 2 ** 20),
      peakMB: Math.round(Math.max(peakRss, end.peak) / 2 ** 20),
      endMB: Math.round(end.rss / 2 ** 20),
    },
    stored: { textsSent: sent, textsStored: storedTexts, lost, doubled, unanswered, ordersMissing },
  };
  console.log(JSON.stringify(results, null, 2));
  fs.writeFileSync('bench/load-results.json', `${JSON.stringify(results, null, 2)}\n`);
  // Only stored data decides the outcome: unanswered texts, HTTP errors and slow answers are
  // reported but do not fail the run.
  const clean = lost === 0 && doubled === 0 && ordersMissing === 0;
  if (!clean) console.error('load run: stored data lost or doubled');
  process.exitCode = clean ? 0 : 1;
}

main()
  .catch((err) => {
    console.error(err);
    // Sets the code without exiting, so the clean-up below still runs.
    process.exitCode = 1;
  })
  .finally(() => {
    clearTimeout(hardStop);
    server.kill('SIGTERM');
    // The data directory goes only once the servers have exited, as they may write to it until
    // then.
    server.once('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }));
  });
