/*
 * Measures where the time goes in a cold start of the web app, up to the tab bar. One page makes a
 * first start against freshly started servers, and its localStorage is copied into eleven new
 * browser contexts. In each, an injected probe notes when things appear; those marks and the
 * bootstrap request's timing become phase lengths, printed as medians in one JSON line.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startServers } from '../../server/main';
import { buildWeb } from '../../scripts/build-web.mjs';
import { BENCH_PORTS as P } from '../../scripts/ports.mjs';

/**
 * A script's load event does not bubble, so the listener has to capture it. The observer stops at
 * the tab bar, the last mark needed.
 */
const PROBE = `
  window.__bench = {};
  document.addEventListener('load', (e) => {
    if (e.target && e.target.tagName === 'SCRIPT' && !window.__bench.evaluated) window.__bench.evaluated = performance.now();
  }, true);
  new MutationObserver((_, obs) => {
    const b = window.__bench;
    if (!b.rootBlank && document.querySelector('[data-testid="root-blank"]')) b.rootBlank = performance.now();
    if (!b.splash && document.querySelector('[data-testid="splash"]')) b.splash = performance.now();
    if (document.querySelector('[aria-label="Kavro"]')) { b.tabs = performance.now(); obs.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
`;
/**
 * Sorts a copy, so the caller's array keeps its order. Eleven values give index 5, the middle one.
 */
const med = (a: number[]) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]!; };
(async () => {
  const outDir = path.join(os.tmpdir(), 'kavro-bench-coldphases');
  // With NOBUILD set, the folder must still hold an earlier build.
  if (!process.env.NOBUILD) buildWeb({ outDir, apiOrigin: P.apiOrigin, chatOrigin: P.chatOrigin, quiet: true });
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-bench-data-'));
  const servers = await startServers({ dataDir: data, apiPort: P.api, chatPort: P.chat, webDir: outDir, webPort: P.web, dev: true, appOrigins: [P.webOrigin] });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const setup = await browser.newPage();
  await setup.addInitScript(() => localStorage.setItem('introPageVersion', '1'));
  await setup.goto(P.webOrigin);
  await setup.getByRole('tab', { name: 'Kavro' }).waitFor();
  await setup.waitForTimeout(500);
  const stored = await setup.evaluate(() => ({ ...localStorage }));
  await setup.close();
  const rows: Record<string, number>[] = [];
  for (let i = 0; i < 11; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Init scripts run before the page's own, so the app finds the stored state as it starts.
    await context.addInitScript((s: Record<string, string>) => { for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v); }, stored);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(P.webOrigin);
    await page.getByRole('tab', { name: 'Kavro' }).waitFor();
    const t = await page.evaluate(() => {
      const b = (window as any).__bench;
      const boot = performance.getEntriesByType('resource').find((e) => e.name.includes('/bootstrap.php')) as PerformanceResourceTiming;
      return { ev: b.evaluated, blank: b.rootBlank, splash: b.splash, post: boot.startTime, answer: boot.responseEnd, tabs: b.tabs };
    });
    // For example, ev 200, post 300, answer 350 and tabs 450 give rtt 50, X 250 and ratio 450 /
    // (200 + 50) = 1.8.
    rows.push({ ev: t.ev, 'ev→blank': t.blank - t.ev, 'blank→splash': t.splash - t.blank, 'splash→post': t.post - t.splash, rtt: t.answer - t.post, 'answer→tabs': t.tabs - t.answer, X: t.tabs - t.ev, ratio: t.tabs / (t.ev + t.answer - t.post) });
    await context.close();
  }
  const out: Record<string, string> = {};
  for (const k of Object.keys(rows[0]!)) out[k] = med(rows.map((r) => r[k]!)).toFixed(k === 'ratio' ? 2 : 0);
  console.log(JSON.stringify(out));
  await browser.close(); await servers.close();
})();
