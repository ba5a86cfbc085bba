import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWeb } from '../scripts/build-web.mjs';
import { report, type BenchResult } from './lib';
import { START_PROBE, withWebApp } from './webApp';

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

function jsFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/** A blank Expo app of the same SDK (what the blank template renders), built with the same toolchain. */
function makeBlankApp(root: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-blank-'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.js', private: true }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  fs.writeFileSync(
    path.join(dir, 'App.js'),
    `import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (<View style={styles.container}><Text>Open up App.js to start working on your app!</Text></View>);
}
const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
`,
  );
  return dir;
}

function blankAppSize(root: string): number {
  const blank = makeBlankApp(root);
  const cwd = process.cwd();
  try {
    process.chdir(blank);
    buildWeb({ outDir: path.join(blank, 'dist'), quiet: true });
  } finally {
    process.chdir(cwd);
  }
  const size = jsFiles(path.join(blank, 'dist')).reduce((sum, f) => sum + gzipSize(f), 0);
  fs.rmSync(blank, { recursive: true, force: true });
  return size;
}

/**
 * The gzip size of the scripts a returning customer's start asks for before the tab bar shows
 * (by their fetch start in the page's resource timing), against a blank app's whole bundle; the
 * total of every script the build holds goes beside it.
 */
export async function benchBundle(root = process.cwd()): Promise<BenchResult> {
  const reference = blankAppSize(root);
  const { beforeTabs, total, files } = await withWebApp(async (app) => {
    const context = await app.returningCustomer();
    await context.addInitScript(START_PROBE);
    const page = await context.newPage();
    await page.goto(app.origin);
    await page.getByRole('tab', { name: 'Kavro' }).waitFor();
    // What comes after the tab bar has time to come, so it shows up as later.
    await page.waitForTimeout(1500);
    const scripts = await page.evaluate(() => {
      const tabs = (window as unknown as { __bench: { tabs: number } }).__bench.tabs;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, early: e.startTime <= tabs }));
    });
    await context.close();
    const early = scripts.filter((s) => s.early).map((s) => path.join(app.outDir, s.path));
    return {
      beforeTabs: early.reduce((sum, f) => sum + gzipSize(f), 0),
      total: jsFiles(app.outDir).reduce((sum, f) => sum + gzipSize(f), 0),
      files: early.length,
    };
  });
  return report({
    name: 'bundle',
    measured: beforeTabs / 1024,
    reference: reference / 1024,
    unit: 'kB',
    target: 2,
    extra: { totalKB: total / 1024, scriptsBeforeTabs: files },
  });
}
