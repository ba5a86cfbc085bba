// Runs the app benchmarks named in BENCH_ONLY (all when empty) at full size and writes their results
// to BENCH_OUT for `bench/run.ts` to print and keep.
import fs from 'fs';

import type { AppBench, AppBenchResult } from './appLib';
import { removeBenchFiles } from './appLib';
import { conversationOpen } from './conversationOpen.bench';
import { orderMerge } from './orderMerge.bench';

// They render, so jest runs them.
const SCREEN_BENCHES: Record<string, AppBench> = {
  'order-merge': orderMerge,
  'conversation-open': conversationOpen,
};

afterAll(removeBenchFiles);

it('runs the app benchmarks', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
  const results: AppBenchResult[] = [];
  for (const [name, bench] of Object.entries(SCREEN_BENCHES) as [string, AppBench][]) {
    if (only.length > 0 && !only.includes(name)) continue;
    results.push(await bench());
    process.stderr.write(`${name} done\n`);
  }
  fs.writeFileSync(process.env.BENCH_OUT ?? 'bench/app-results.json', JSON.stringify(results));
  expect(results.length).toBeGreaterThan(0);
});
