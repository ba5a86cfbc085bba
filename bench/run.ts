// `npm run bench`: each benchmark prints `name: ratio (measured, reference)`; all go to bench/results.json.
import { benchBundle } from './bundle';
import { benchColdStart } from './coldStart';
import { writeResults, type BenchResult } from './lib';

const only = process.argv.slice(2);
const want = (name: string) => only.length === 0 || only.includes(name);

async function main() {
  const results: BenchResult[] = [];
  if (want('cold-start')) results.push(await benchColdStart());
  if (want('bundle')) results.push(benchBundle());
  writeResults('bench/results.json', results);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
