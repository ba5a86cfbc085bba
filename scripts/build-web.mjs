// Builds the web app into a folder, with the server addresses baked in (Metro inlines EXPO_PUBLIC_*).
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function buildWeb({ outDir, apiOrigin, chatOrigin, quiet = false }) {
  // Builds into different folders keep separate Metro caches, so they can run side by side.
  const cache = join(tmpdir(), `metro-${outDir.replace(/[^\w-]/g, '_')}`);
  mkdirSync(cache, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: cache,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    // Expo's whole-graph optimisation with tree shaking: exports nothing imports stay out of the
    // browser bundle. Only this web export sets them; the phone bundles are built as they were.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...(apiOrigin ? { EXPO_PUBLIC_API_ORIGIN: apiOrigin } : {}),
    ...(chatOrigin ? { EXPO_PUBLIC_CHAT_ORIGIN: chatOrigin } : {}),
  };
  const r = spawnSync(
    'node_modules/.bin/expo',
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { stdio: quiet ? 'ignore' : 'inherit', env },
  );
  if (r.status !== 0) throw new Error(`web build failed (${r.status})`);
}
