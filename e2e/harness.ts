import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServers } from '../server/main';
import { TEST_RATE_LIMITS as JOURNEY_RATE_LIMITS } from '../server/testing';
import { TEST_PORTS } from '../scripts/ports.mjs';

export const ports = TEST_PORTS;

export interface Rig {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Fresh servers (own data folder) on the test ports, the test web build, and a phone-sized page.
 * `launchArgs`: extra Chromium switches (a fake microphone, for one).
 */
export async function openRig(options: { launchArgs?: string[] } = {}): Promise<Rig> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-e2e-'));
  const servers = await startServers({
    dataDir: data,
    apiPort: ports.api,
    chatPort: ports.chat,
    webDir: path.resolve(ports.distDir),
    webPort: ports.web,
    dev: true,
    appOrigins: [ports.webOrigin],
    rateLimits: JOURNEY_RATE_LIMITS,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(options.launchArgs ?? []),
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close();
      await servers.close();
      fs.rmSync(data, { recursive: true, force: true });
    },
  };
}

export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync('e2e/screens', { recursive: true });
  await page.screenshot({ path: `e2e/screens/${name}.png` });
}

/**
 * The screen titled `title` has come to rest: its heading lies inside the window and has not moved
 * for a few frames. A slide that has not started yet, or is under way, would take a click elsewhere.
 */
export async function screenShown(page: Page, title: string | RegExp): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true }).last();
  await heading.waitFor();
  // No named functions inside: the page gets this function's text as it stands.
  await heading.evaluate(async (el) => {
    let last = '';
    let still = 0;
    while (still < 3) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const r = el.getBoundingClientRect();
      const at = `${r.left},${r.top}`;
      const inside = r.left >= 0 && r.right <= window.innerWidth && r.width > 0;
      still = inside && at === last ? still + 1 : 0;
      last = at;
    }
  });
}
