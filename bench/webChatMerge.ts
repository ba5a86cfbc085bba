// web-chat-merge: the chat-merge answer through the engine into the browser store (LokiJS kept in
// IndexedDB, in Chromium) until `chatMessages` is set and the store is saved, against the same rows
// put into one IndexedDB object store in one transaction, in the same page. Each run has a fresh
// page context, so no run finds another's store.
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { median, report, type BenchResult } from './lib';
import { launchChromium } from './webApp';

// Served by the page's own routing: no server listens there.
const ORIGIN = 'http://127.0.0.1:8399';

async function pageScript(): Promise<string> {
  const bundle = await build({
    entryPoints: ['bench/web/chatMergePage.ts'],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'],
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'window' },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
  });
  return bundle.outputFiles[0]!.text;
}

interface PageApi {
  merge(size: number): Promise<number>;
  reference(size: number): Promise<number>;
  peakHeapMB(size: number): Promise<number>;
}

// Functions handed to `page.evaluate` run in the page, so each reaches the page's api itself.
declare const __webChatMerge: PageApi;

export async function webChatMerge(size = 10000, runs = 7): Promise<BenchResult> {
  const js = await pageScript();
  const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
  const inPage = async <T>(step: (page: Page) => Promise<T>): Promise<T> => {
    const context = await browser.newContext();
    try {
      await context.route(`${ORIGIN}/**`, (route) =>
        route.request().url().endsWith('/page.js')
          ? route.fulfill({ contentType: 'text/javascript', body: js })
          : route.fulfill({
              contentType: 'text/html',
              body: '<!doctype html><script src="/page.js"></script>',
            }),
      );
      const page = await context.newPage();
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction(() => '__webChatMerge' in window);
      return await step(page);
    } finally {
      await context.close();
    }
  };
  try {
    const measured: number[] = [];
    const reference: number[] = [];
    for (let i = 0; i < runs; i++) {
      const [r, m] = await inPage((page) =>
        page.evaluate(
          async (n) => [await __webChatMerge.reference(n), await __webChatMerge.merge(n)] as const,
          size,
        ),
      );
      reference.push(r);
      measured.push(m);
    }
    const heapMB = await inPage((page) => page.evaluate((n) => __webChatMerge.peakHeapMB(n), size));
    return report({
      name: 'web-chat-merge',
      measured: median(measured),
      reference: median(reference),
      unit: 'ms',
      target: 3,
      extra: { peakHeapMB: heapMB },
    });
  } finally {
    await browser.close();
  }
}
