import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startServers } from '../server/main';
import { buildWeb } from '../scripts/build-web.mjs';
import { BENCH_PORTS as P } from '../scripts/ports.mjs';
import { median, report, type BenchResult } from './lib';

// Recorded inside the page: when the bundle has run (a script's load event fires after it ran)
// and when the tab bar first shows.
const PROBE = `
  window.__bench = {};
  document.addEventListener('load', (e) => {
    if (e.target && e.target.tagName === 'SCRIPT' && !window.__bench.evaluated) window.__bench.evaluated = performance.now();
  }, true);
  new MutationObserver((_, obs) => {
    if (document.querySelector('[aria-label="Kavro"]')) { window.__bench.tabs = performance.now(); obs.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
`;

export async function benchColdStart(runs = 7): Promise<BenchResult> {
  const outDir = path.join(os.tmpdir(), 'kavro-bench-coldstart');
  buildWeb({ outDir, apiOrigin: P.apiOrigin, chatOrigin: P.chatOrigin, quiet: true });
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-bench-data-'));
  const servers = await startServers({
    dataDir: data, apiPort: P.api, chatPort: P.chat, webDir: outDir, webPort: P.web, dev: true, appOrigins: [P.webOrigin],
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    // A returning customer: a stored guest id and catalogue, as after a first start.
    const setup = await browser.newPage();
    await setup.addInitScript(() => localStorage.setItem('introPageVersion', '1'));
    await setup.goto(P.webOrigin);
    await setup.getByRole('tab', { name: 'Kavro' }).waitFor();
    await setup.waitForTimeout(500);
    const stored = await setup.evaluate(() => ({ ...localStorage }));
    await setup.close();

    const measured: number[] = [];
    const reference: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript((s: Record<string, string>) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
      }, stored);
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      await page.goto(P.webOrigin);
      await page.getByRole('tab', { name: 'Kavro' }).waitFor();
      const t = await page.evaluate(() => {
        const b = (window as unknown as { __bench: { evaluated: number; tabs: number } }).__bench;
        const boot = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/bootstrap.php')) as PerformanceResourceTiming | undefined;
        return { evaluated: b.evaluated, tabs: b.tabs, bootstrap: boot ? boot.responseEnd - boot.startTime : NaN };
      });
      measured.push(t.tabs);
      reference.push(t.evaluated + t.bootstrap);
      await context.close();
    }
    return report({ name: 'cold-start', measured: median(measured), reference: median(reference), unit: 'ms', target: 1.5 });
  } finally {
    await browser.close();
    await servers.close();
    fs.rmSync(data, { recursive: true, force: true });
  }
}
