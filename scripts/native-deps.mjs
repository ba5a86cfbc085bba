// Offline check of the native dependency set, for what breaks a phone bundle or build without
// failing the browser: a native module whose peer dependency npm filled in on its own (at whatever
// version it liked), or a module at another version than the SDK ships with.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const semver = require('semver');

// The registry lacks these patches of the SDK's set; each is the newest patch it serves.
export const REGISTRY_GAPS = { 'expo-image-manipulator': '57.0.22' };

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

function isNative(dir) {
  return ['expo-module.config.json', 'react-native.config.js', 'android', 'ios'].some((f) =>
    existsSync(join(dir, f)),
  );
}

/** Problems with the project's native dependencies, as lines to print; empty when all is well. */
export function nativeDependencyProblems(root) {
  const pkg = readJson(join(root, 'package.json'));
  const direct = { ...pkg.dependencies };
  const bundled = readJson(join(root, 'node_modules/expo/bundledNativeModules.json'));
  const problems = [];

  for (const [name, pinned] of Object.entries(direct)) {
    const dir = join(root, 'node_modules', name);
    if (!existsSync(join(dir, 'package.json'))) {
      problems.push(`${name}: not installed`);
      continue;
    }
    const mod = readJson(join(dir, 'package.json'));
    if (mod.version !== pinned) problems.push(`${name}: ${mod.version} installed, ${pinned} in package.json`);

    const wanted = bundled[name];
    if (wanted && !semver.satisfies(pinned, wanted) && REGISTRY_GAPS[name] !== pinned) {
      problems.push(`${name}: ${pinned}, the SDK ships ${wanted}`);
    }

    if (!isNative(dir)) continue;
    const optional = mod.peerDependenciesMeta ?? {};
    for (const [peer, range] of Object.entries(mod.peerDependencies ?? {})) {
      if (optional[peer]?.optional) continue;
      if (!(peer in direct)) {
        problems.push(`${name} needs ${peer} (${range}): not a direct dependency`);
      } else if (!semver.satisfies(direct[peer], range, { includePrerelease: true })) {
        problems.push(`${name} needs ${peer} ${range}: ${direct[peer]} in package.json`);
      }
    }
  }
  return problems;
}
