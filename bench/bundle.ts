import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWeb } from '../scripts/build-web.mjs';
import { report, type BenchResult } from './lib';

function gzipSizeOfJs(dir: string): number {
  let total = 0;
  const walk = (d: string) => {
    for (const name of fs.readdirSync(d)) {
      const p = path.join(d, name);
      if (fs.statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) total += zlib.gzipSync(fs.readFileSync(p), { level: 9 }).length;
    }
  };
  walk(dir);
  return total;
}

/** A blank Expo SDK 56 app (what the blank template renders), built with the same toolchain. */
function makeBlankApp(root: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-blank-'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js', private: true }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };\n");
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

export function benchBundle(root = process.cwd()): BenchResult {
  const appOut = path.join(os.tmpdir(), 'kavro-bench-dist');
  buildWeb({ outDir: appOut, quiet: true });
  const blank = makeBlankApp(root);
  const cwd = process.cwd();
  try {
    process.chdir(blank);
    buildWeb({ outDir: path.join(blank, 'dist'), quiet: true });
  } finally {
    process.chdir(cwd);
  }
  const measured = gzipSizeOfJs(appOut);
  const reference = gzipSizeOfJs(path.join(blank, 'dist'));
  fs.rmSync(blank, { recursive: true, force: true });
  return report({ name: 'bundle', measured: measured / 1024, reference: reference / 1024, unit: 'kB', target: 2 });
}
