// The web build the browser benchmarks share (built once per run, talking to the bench servers), the
// servers, Chromium, and a returning customer's stored state.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { startServers } from '../server/main';
import { buildWeb } from '../scripts/build-web.mjs';
import { BENCH_PORTS as P } from '../scripts/ports.mjs';

export const WEB_OUT = path.join(os.tmpdir(), 'kavro-bench-web');

let built = false;

export function buildBenchWeb(): string {
  if (!built) buildWeb({ outDir: WEB_OUT, apiOrigin: P.apiOrigin, chatOrigin: P.chatOrigin, quiet: true });
  built = true;
  return WEB_OUT;
}

export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
}

export interface WebApp {
  browser: Browser;
  origin: string;
  outDir: string;
  /** A phone-sized page context of a returning customer: a stored guest id and catalogue. */
  returningCustomer(): Promise<BrowserContext>;
}

export async function withWebApp<T>(run: (app: WebApp) => Promise<T>): Promise<T> {
  const outDir = buildBenchWeb();
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-bench-data-'));
  const servers = await startServers({
    dataDir: data,
    apiPort: P.api,
    chatPort: P.chat,
    webDir: outDir,
    webPort: P.web,
    dev: true,
    appOrigins: [P.webOrigin],
  });
  const browser = await launchChromium();
  try {
    // A first start, as a customer makes once: what it stores is the returning customer's state.
    const setup = await browser.newPage();
    await setup.addInitScript(() => localStorage.setItem('introPageVersion', '1'));
    await setup.goto(P.webOrigin);
    await setup.getByRole('tab', { name: 'Kavro' }).waitFor();
    await setup.waitForTimeout(500);
    const stored = await setup.evaluate(() => ({ ...localStorage }));
    await setup.close();
    const returningCustomer = async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript((s: Record<string, string>) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
      }, stored);
      return context;
    };
    return await run({ browser, origin: P.webOrigin, outDir, returningCustomer });
  } finally {
    await browser.close();
    await servers.close();
    fs.rmSync(data, { recursive: true, force: true });
  }
}

// Recorded inside the page: when the first script has run (its load event fires after it ran) and
// when the tab bar first shows.
export const START_PROBE = `
  window.__bench = {};
  document.addEventListener('load', (e) => {
    if (e.target && e.target.tagName === 'SCRIPT' && !window.__bench.evaluated) window.__bench.evaluated = performance.now();
  }, true);
  new MutationObserver((_, obs) => {
    if (document.querySelector('[aria-label="Kavro"]')) { window.__bench.tabs = performance.now(); obs.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
`;
