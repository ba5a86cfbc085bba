/*
 * Boils repeated measurements down to one ratio per benchmark and judges it against a target.
 * `report` divides measured by reference, prints the line with the wording from `verdict` and
 * returns the result with its ratio, which is the form `writeResults` stores by name in a JSON
 * file.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface BenchResult {
  name: string;
  ratio: number;
  measured: number;
  reference: number;
  unit: string;
  target: number;
  extra?: Record<string, number>;
}

/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle two: 1, 2, 3, 10
 * gives 2.5. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Runs measured and reference alternately, so both see the same machine load. */
export async function sideBySide(
  runs: number,
  measured: () => Promise<number> | number,
  reference: () => Promise<number> | number,
): Promise<{ measured: number; reference: number }> {
  const m: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < runs; i++) {
    r.push(await reference());
    m.push(await measured());
  }
  return { measured: median(m), reference: median(r) };
}

/** Each goal is a ratio of at most the target; says which side of it a ratio fell, and how far. */
export function verdict(ratio: number, target: number): string {
  const share = ratio / target;
  return `${share <= 1 ? 'within goal' : 'over goal'} (${share.toFixed(2)} of the target)`;
}

export function report(result: Omit<BenchResult, 'ratio'>): BenchResult {
  const ratio = result.measured / result.reference;
  const full = { ...result, ratio };
  const fmt = (v: number) => `${v.toFixed(result.unit === 'ms' ? 1 : 0)} ${result.unit}`;
  const extra = result.extra
    ? ` ${Object.entries(result.extra)
        .map(([k, v]) => `${k}=${v.toFixed(1)}`)
        .join(' ')}`
    : '';
  console.log(
    `${result.name}: ${ratio.toFixed(2)} (${fmt(result.measured)}, ${fmt(result.reference)}) target <= ${result.target}: ${verdict(ratio, result.target)}${extra}`,
  );
  return full;
}

export function writeResults(file: string, results: BenchResult[]): void {
  // Starts from what the file already holds, so running some benchmarks keeps the others' entries;
  // a result of the same name replaces the old one.
  const existing: Record<string, BenchResult> = fs.existsSync(file)
    ? JSON.parse(fs.readFileSync(file, 'utf8'))
    : {};
  for (const r of results) existing[r.name] = r;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(existing, null, 2)}\n`);
}
