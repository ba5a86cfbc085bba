// Builds the web app into a folder, with the server addresses baked in (Metro inlines EXPO_PUBLIC_*).
import { spawnSync } from 'node:child_process';

export function buildWeb({ outDir, apiOrigin, chatOrigin }) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...(apiOrigin ? { EXPO_PUBLIC_API_ORIGIN: apiOrigin } : {}),
    ...(chatOrigin ? { EXPO_PUBLIC_CHAT_ORIGIN: chatOrigin } : {}),
  };
  const r = spawnSync(
    'node_modules/.bin/expo',
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { stdio: 'inherit', env },
  );
  if (r.status !== 0) throw new Error(`web build failed (${r.status})`);
}
