// `npm run bench`: each benchmark prints `name: ratio (measured, reference)`, its target and whether it
// is within goal or over it; all go to bench/results.json.
// `npx tsx bench/run.ts <name> ...` runs only those. The store benchmarks run in plain Node, the
// screen benchmarks under jest (they render), each in a process of its own; the browser benchmarks
// (web-chat-merge, cold start, bundle) run here, driving Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { benchBundle } from './bundle';
import { benchColdStart } from './coldStart';
import { report, writeResults, type BenchResult } from './lib';
import { webChatMerge } from './webChatMerge';

const ENGINE = ['chat-merge', 'pod-merge'];
const SCREEN = ['order-merge', 'conversation-open'];

const only = process.argv.slice(2);
const want = (name: string) => only.length === 0 || only.includes(name);

interface ChildResult {
  name: string;
  measured: number;
  reference: number;
  unit: string;
  target: number;
  extra?: Record<string, number>;
}

/** Runs a benchmark process that writes its results to BENCH_OUT, and reads them back. */
function runChild(
  label: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): ChildResult[] {
  const out = path.join(os.tmpdir(), `kavro-bench-${label}-${process.pid}.json`);
  fs.rmSync(out, { force: true });
  const r = spawnSync(command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, BENCH_OUT: out },
  });
  if (r.status !== 0 || !fs.existsSync(out)) throw new Error(`${label} benchmarks failed (${r.status})`);
  const results = JSON.parse(fs.readFileSync(out, 'utf8')) as ChildResult[];
  fs.rmSync(out, { force: true });
  return results;
}

async function main() {
  const results: BenchResult[] = [];
  const engine = ENGINE.filter(want);
  if (engine.length > 0) {
    const args = [
      '--expose-gc',
      '--require',
      './bench/nodeStubs.cjs',
      '--import',
      'tsx',
      'bench/engineRun.ts',
    ];
    for (const r of runChild('engine', process.execPath, [...args, ...engine])) results.push(report(r));
  }
  const screen = SCREEN.filter(want);
  if (screen.length > 0) {
    const jest = [
      '--expose-gc',
      'node_modules/.bin/jest',
      '-c',
      'bench/jest.config.js',
      '--runInBand',
      '--silent',
    ];
    for (const r of runChild('screen', process.execPath, jest, { BENCH_ONLY: screen.join(',') }))
      results.push(report(r));
  }
  if (want('web-chat-merge')) results.push(await webChatMerge());
  if (want('cold-start')) results.push(await benchColdStart());
  if (want('bundle')) results.push(await benchBundle());
  writeResults('bench/results.json', results);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
