// Runs the store benchmarks named on the command line (all when none) in plain Node and writes their
// results to BENCH_OUT. Started by `bench/run.ts` as
// `node --expose-gc --require ./bench/nodeStubs.cjs --import tsx bench/engineRun.ts`.
import fs from 'fs';

import logger from '@nozbe/watermelondb/utils/common/logger';

import { removeBenchFiles, type AppBench, type AppBenchResult } from './appLib';
import { chatMerge } from './chatMerge.bench';
import { podMerge } from './podMerge.bench';

const ENGINE_BENCHES: Record<string, AppBench> = { 'chat-merge': chatMerge, 'pod-merge': podMerge };

async function main() {
  logger.silence();
  const only = process.argv.slice(2);
  const results: AppBenchResult[] = [];
  try {
    for (const [name, bench] of Object.entries(ENGINE_BENCHES)) {
      if (only.length > 0 && !only.includes(name)) continue;
      results.push(await bench());
    }
  } finally {
    removeBenchFiles();
  }
  fs.writeFileSync(process.env.BENCH_OUT ?? 'bench/engine-results.json', JSON.stringify(results));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
