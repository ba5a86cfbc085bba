import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startServers } from '../server/main';
import { TEST_RATE_LIMITS as JOURNEY_RATE_LIMITS } from '../server/testing';
import { TEST_PORTS } from '../scripts/ports.mjs';

export const ports = TEST_PORTS;

export interface Rig {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /**
   * Uncaught exceptions of the rig's own page, collected from before its first navigation. Pages
   * opened later in the context are not listened to.
   */
  errors: string[];
  close(): Promise<void>;
}

/**
 * Fresh servers (own data folder) on the test ports, the test web build, and a phone-sized page.
 * `launchArgs`: extra Chromium switches (a fake microphone, for one).
 */
export async function openRig(options: { launchArgs?: string[] } = {}): Promise<Rig> {
  // A new folder for each rig, so that no orders or messages carry over from an earlier run.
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
    // The order matters: the browser goes first, then the servers it was connected to, and the
    // data folder last, once the servers have stopped using it.
    async close() {
      await browser.close();
      await servers.close();
      fs.rmSync(data, { recursive: true, force: true });
    },
  };
}

/** A picture of the page once it is at rest and the pictures in sight have loaded. */
export async function shot(page: Page, name: string): Promise<void> {
  await atRest(page);
  await picturesLoaded(page);
  fs.mkdirSync('e2e/screens', { recursive: true });
  await page.screenshot({ path: `e2e/screens/${name}.png` });
}

/**
 * The element has come to rest: it lies inside the window and has not moved for a few frames. A
 * slide that has not started yet, or is under way, would take a click elsewhere. Playwright cannot
 * tell for a server page: it checks that a button holds still inside its frame, not that the frame
 * does, and skips the frame's own hit check under the card's transform; such a click is lost
 * without a word (a rating never sent, the journey waiting for its dialog).
 */
export async function cameToRest(element: Locator): Promise<void> {
  await element.waitFor();
  // No named functions inside: the page gets this function's text as it stands.
  await element.evaluate(async (el) => {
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

/** The screen titled `title` has come to rest (see `cameToRest`). */
export async function screenShown(page: Page, title: string | RegExp): Promise<void> {
  await cameToRest(page.getByRole('heading', { name: title, exact: true }).last());
}

/**
 * Nothing moves: the headings (the stack's slides carry them) and the dialogs have held their
 * places for a few frames, and no animation with an end is running (a modal's slide; a spinner
 * turns for ever and does not count).
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let last = '';
    let still = 0;
    while (still < 3) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      let at = '';
      for (const el of document.querySelectorAll('[role="heading"], [role="alertdialog"], [role="dialog"]')) {
        const r = el.getBoundingClientRect();
        at += `${r.left},${r.top},${r.width};`;
      }
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      still = !moving && at === last ? still + 1 : 0;
      last = at;
    }
  });
}

/** Every picture in sight, in the page and in its frames, has loaded or failed. */
export async function picturesLoaded(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    // A frame that goes meanwhile (a page reloading) has nothing left to show.
    await frame
      .waitForFunction(() =>
        Array.from(document.images).every((img) => {
          const r = img.getBoundingClientRect();
          const inSight =
            r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
          return img.complete || !inSight;
        }),
      )
      .catch((error: unknown) => {
        if (!frame.isDetached()) throw error;
      });
  }
}
