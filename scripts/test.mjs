// The whole gate: typecheck, lint, jest (app and phone presets), phone bundles and native projects,
// server tests, web build, browser journeys.
// Each runner prints its own summary; the last line adds them up.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { TEST_PORTS } from './ports.mjs';

/**
 * Step names on the command line limit the run: `node scripts/test.mjs jest server` runs those
 * two, and no names run every step.
 */
const only = process.argv.slice(2);
const want = (step) => only.length === 0 || only.includes(step);
let passed = 0;
let failed = 0;
/**
 * Kept apart from the failed count because typecheck, lint and format report no counts, and a
 * runner can exit badly before it prints any.
 */
let broken = false;

/**
 * Shows the output as it arrives and keeps a copy for count to read. A non-zero exit sets broken
 * and does not throw, so later steps still run.
 */
async function run(label, cmd, args, { count } = {}) {
  console.log(`\n=== ${label}`);
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  let text = '';
  child.stdout.on('data', (d) => {
    process.stdout.write(d);
    text += d;
  });
  child.stderr.on('data', (d) => {
    process.stderr.write(d);
    text += d;
  });
  const status = await new Promise((resolve) => child.on('close', (code) => resolve(code)));
  if (count) {
    const c = count(text);
    passed += c.passed;
    failed += c.failed;
  }
  if (status !== 0) {
    broken = true;
    console.log(`=== ${label} failed (exit ${status})`);
  }
  return status === 0;
}

function find(dir, suffix) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (name === 'node_modules') continue;
    if (statSync(p).isDirectory()) out.push(...find(p, suffix));
    else if (p.endsWith(suffix)) out.push(p);
  }
  return out.sort();
}

/**
 * From `Tests: 1 failed, 41 passed, 42 total` this gives 41 and 1. Jest leaves out a zero count,
 * so a missing number is read as 0.
 */
const jestCount = (text) => {
  const line = text.split('\n').find((l) => /^Tests:/.test(l)) ?? '';
  return {
    passed: Number(/(\d+) passed/.exec(line)?.[1] ?? 0),
    failed: Number(/(\d+) failed/.exec(line)?.[1] ?? 0),
  };
};
/**
 * Reads the closing `# pass 12` and `# fail 0` lines; a line that is absent counts as 0.
 */
const nodeCount = (text) => ({
  passed: Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0),
  failed: Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0),
});

if (want('check')) {
  await run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
  await run('lint', 'npm', ['run', '--silent', 'lint']);
  await run('format', 'node_modules/.bin/prettier', ['--check', '.']);
}
if (want('jest')) await run('jest', 'node_modules/.bin/jest', ['--ci'], { count: jestCount });
if (want('phone')) {
  await run('phone bundles and native projects', 'node', ['--test', 'scripts/phone.test.mjs'], {
    count: nodeCount,
  });
}
if (want('server')) {
  const files = find('server', '.test.ts');
  // Given no files, `node --test` would search for tests by itself, so an empty list skips the
  // step.
  if (files.length)
    await run('server tests', 'node', ['--import', 'tsx', '--test', ...files], { count: nodeCount });
}
if (want('e2e')) {
  console.log('\n=== web build (test servers)');
  // A web build that throws marks the run as broken, yet the totals below are still printed.
  try {
    buildWeb({
      outDir: TEST_PORTS.distDir,
      apiOrigin: TEST_PORTS.apiOrigin,
      chatOrigin: TEST_PORTS.chatOrigin,
    });
    const files = find('e2e', '.test.ts');
    await run('browser journeys', 'node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      count: nodeCount,
    });
  } catch (e) {
    broken = true;
    console.log(String(e));
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
