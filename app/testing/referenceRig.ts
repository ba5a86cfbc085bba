// Test rig around the reference servers: they run as a child process (their code does not load under
// the app's test preset), the chat connection passes through a loopback proxy that can cut it, and the
// servers can be stopped and started again on the same ports over the same data. Used by the
// chat fault tests only.
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import { runInThisContext } from 'vm';

// The test preset replaces fetch and FormData with React Native's; the rig speaks to the servers
// with Node's own.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
const NodeFormData = runInThisContext('FormData') as typeof FormData;

const ROOT = path.resolve(__dirname, '../..');

export interface ReferenceServers {
  apiOrigin: string;
  chatOrigin: string;
  /** The chat address the app uses: the proxy in front of the chat server. */
  proxyOrigin: string;
  proxy: ChatProxy;
  /** A new guest of the API server (it finds the seeded conversations). */
  newGuest(): Promise<number>;
  dev(route: string, params?: Record<string, string | number>): Promise<any>;
  /** Stops the servers (the process ends) and starts them again on the same ports and data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

/** Cuts and blocks the chat connections that pass through it. */
export class ChatProxy {
  readonly server: net.Server;
  private pairs = new Set<{ client: net.Socket; upstream: net.Socket }>();
  private blocked = false;
  /** While set, what the server sends is lost on the way: its answers never arrive. */
  swallowAnswers = false;

  constructor(private readonly target: () => number) {
    this.server = net.createServer((client) => {
      if (this.blocked) {
        client.destroy();
        return;
      }
      const upstream = net.connect(this.target(), '127.0.0.1');
      const pair = { client, upstream };
      this.pairs.add(pair);
      client.on('data', (d) => upstream.write(d));
      upstream.on('data', (d) => {
        if (!this.swallowAnswers) client.write(d);
      });
      const end = () => {
        this.pairs.delete(pair);
        client.destroy();
        upstream.destroy();
      };
      client.on('close', end);
      upstream.on('close', end);
      client.on('error', end);
      upstream.on('error', end);
    });
  }

  listen(): Promise<number> {
    return new Promise((resolve) =>
      this.server.listen(0, '127.0.0.1', () => resolve((this.server.address() as net.AddressInfo).port)),
    );
  }

  /** Cuts every connection; the client reconnects by itself. */
  drop(): void {
    for (const { client, upstream } of [...this.pairs]) {
      client.destroy();
      upstream.destroy();
    }
  }

  /** Cuts every connection and refuses new ones until `unblock`. */
  block(): void {
    this.blocked = true;
    this.drop();
  }

  unblock(): void {
    this.blocked = false;
  }

  close(): Promise<void> {
    this.drop();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

function startProcess(
  dataDir: string,
  ports: { api: number; chat: number },
): Promise<{ child: ChildProcess; api: string; chat: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--data',
      dataDir,
      '--api-port',
      String(ports.api),
      '--chat-port',
      String(ports.chat),
      '--dev',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`servers did not start: ${out}`)), 20_000);
    const read = (d: Buffer) => {
      out += d.toString();
      const api = /API server +(http:\/\/\S+)/.exec(out)?.[1];
      const chat = /Chat server +(http:\/\/\S+)/.exec(out)?.[1];
      if (api && chat) {
        clearTimeout(timer);
        child.stdout?.off('data', read);
        resolve({ child, api, chat });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`servers ended (${code}): ${out}`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const portOf = (origin: string) => Number(new URL(origin).port);

export async function startReferenceServers(): Promise<ReferenceServers> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'reference-chat-'));
  let running = await startProcess(dataDir, { api: 0, chat: 0 });
  const ports = { api: portOf(running.api), chat: portOf(running.chat) };
  const proxy = new ChatProxy(() => ports.chat);
  const proxyOrigin = `http://127.0.0.1:${await proxy.listen()}`;
  let stopped = false;

  const rig: ReferenceServers = {
    apiOrigin: running.api,
    chatOrigin: running.chat,
    proxyOrigin,
    proxy,
    async newGuest() {
      const form = new NodeFormData();
      form.append('app_id', '1');
      form.append('version', '5.05');
      const res = await nodeFetch(`${running.api}/apps/5.0/caller/generate_new_guest_id.php`, {
        method: 'POST',
        body: form,
      });
      const { guest_id } = (await res.json()) as { guest_id: number };
      return guest_id;
    },
    async dev(route, params = {}) {
      const res = await nodeFetch(`${running.api}/dev/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(params),
      });
      if (!res.ok) throw new Error(`dev ${route}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    async stop() {
      stopped = true;
      await stopProcess(running.child);
    },
    async start() {
      running = await startProcess(dataDir, ports);
      stopped = false;
    },
    async restart() {
      await rig.stop();
      await rig.start();
    },
    async close() {
      await proxy.close();
      if (!stopped) await stopProcess(running.child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return rig;
}
