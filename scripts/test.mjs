// The whole gate: typecheck, lint, jest (app and phone presets), phone bundles and native projects,
// server tests, web build, browser journeys.
// Each runner prints its own summary; the last line adds them up.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { TEST_PORTS } from './ports.mjs';

const STEPS = ['check', 'jest', 'phone', 'server', 'e2e'];
const only = process.argv.slice(2);
const unknown = only.filter((step) => !STEPS.includes(step));
if (unknown.length) {
  console.error(`unknown step: ${unknown.join(', ')} (steps: ${STEPS.join(', ')})`);
  process.exit(1);
}
const want = (step) => only.length === 0 || only.includes(step);
let passed = 0;
let failed = 0;
let broken = false;

/** A test step whose runner ran no test proves nothing: it fails like a failing test. */
function fail(label, why) {
  broken = true;
  console.log(`=== ${label} failed (${why})`);
}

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
  if (status !== 0) fail(label, `exit ${status}`);
  if (count) {
    const c = count(text);
    passed += c.passed;
    failed += c.failed;
    if (status === 0 && c.passed + c.failed === 0) fail(label, 'no test ran');
  }
  return status === 0;
}

/** The files a test step runs; none found fails the step rather than skipping it. */
function testFiles(label, dir, suffix) {
  const files = find(dir, suffix);
  if (!files.length) fail(label, `no ${suffix} file under ${dir}/`);
  return files;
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

const jestCount = (text) => {
  const line = text.split('\n').find((l) => /^Tests:/.test(l)) ?? '';
  return {
    passed: Number(/(\d+) passed/.exec(line)?.[1] ?? 0),
    failed: Number(/(\d+) failed/.exec(line)?.[1] ?? 0),
  };
};
// node --test prints TAP into a pipe ("# pass 3"), its spec reporter into a terminal ("ℹ pass 3").
const nodeCount = (text) => ({
  passed: Number(/^(?:#|ℹ) pass (\d+)/m.exec(text)?.[1] ?? 0),
  failed: Number(/^(?:#|ℹ) fail (\d+)/m.exec(text)?.[1] ?? 0),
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
  const files = testFiles('server tests', 'server', '.test.ts');
  // Without files node --test would search the whole tree by itself.
  if (files.length)
    await run('server tests', 'node', ['--import', 'tsx', '--test', ...files], { count: nodeCount });
}
if (want('e2e')) {
  const files = testFiles('browser journeys', 'e2e', '.test.ts');
  if (files.length) {
    console.log('\n=== web build (test servers)');
    try {
      buildWeb({
        outDir: TEST_PORTS.distDir,
        apiOrigin: TEST_PORTS.apiOrigin,
        chatOrigin: TEST_PORTS.chatOrigin,
      });
      await run('browser journeys', 'node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
        count: nodeCount,
      });
    } catch (e) {
      broken = true;
      console.log(String(e));
    }
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
