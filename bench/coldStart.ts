import { median, report, type BenchResult } from './lib';
import { START_PROBE, withWebApp, type WebApp } from './webApp';

export interface StartTimes {
  evaluated: number;
  tabs: number;
  bootstrap: number;
}

/** One start of a returning customer, to the tab bar; `prepare` may change the page first. */
export async function startOnce(app: WebApp, prepare?: string): Promise<StartTimes> {
  const context = await app.returningCustomer();
  await context.addInitScript(START_PROBE);
  if (prepare) await context.addInitScript(prepare);
  const page = await context.newPage();
  await page.goto(app.origin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  const t = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { evaluated: number; tabs: number } }).__bench;
    const boot = performance.getEntriesByType('resource').find((e) => e.name.includes('/bootstrap.php')) as
      PerformanceResourceTiming | undefined;
    return {
      evaluated: b.evaluated,
      tabs: b.tabs,
      bootstrap: boot ? boot.responseEnd - boot.startTime : NaN,
    };
  });
  await context.close();
  return t;
}

// Two ways to spare Chromium its search for a font for the first Chinese text, tried on the page
// from outside: the page's language, and a font stack that names Traditional Chinese fonts first.
const LANG = `document.documentElement.lang = 'zh-Hant-HK';`;
export const CJK_FONT_STACK =
  '"PingFang HK", "PingFang TC", "Noto Sans CJK TC", "Noto Sans TC", "Microsoft JhengHei", sans-serif';
const FONT_STACK = `document.addEventListener('DOMContentLoaded', () => {
  const style = document.createElement('style');
  style.textContent = '* { font-family: ${CJK_FONT_STACK.replace(/"/g, '\\"')} !important; }';
  document.head.appendChild(style);
});`;

export async function benchColdStart(runs = 7): Promise<BenchResult> {
  return withWebApp(async (app) => {
    const measured: number[] = [];
    const reference: number[] = [];
    const withLang: number[] = [];
    const withFonts: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = await startOnce(app);
      measured.push(t.tabs);
      reference.push(t.evaluated + t.bootstrap);
      withLang.push((await startOnce(app, LANG)).tabs);
      withFonts.push((await startOnce(app, FONT_STACK)).tabs);
    }
    return report({
      name: 'cold-start',
      measured: median(measured),
      reference: median(reference),
      unit: 'ms',
      target: 1.5,
      extra: { langZhHantHkMs: median(withLang), cjkFontStackMs: median(withFonts) },
    });
  });
}
