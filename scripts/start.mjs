// `npm start`: build the web app, start the reference servers and serve the app from its own origin.
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { DEV_PORTS as P } from './ports.mjs';

buildWeb({ outDir: 'dist', apiOrigin: P.apiOrigin, chatOrigin: P.chatOrigin });

const server = spawn(
  'node_modules/.bin/tsx',
  [
    'server/main.ts',
    '--dev',
    '--data',
    process.env.KAVRO_DATA ?? '.data',
    '--api-port',
    String(P.api),
    '--chat-port',
    String(P.chat),
    '--web-dir',
    'dist',
    '--web-port',
    String(P.web),
    '--app-origin',
    P.webOrigin,
  ],
  { stdio: 'inherit' },
);

console.log(`\nOpen ${P.webOrigin} in a browser (a phone-sized window works best). Ctrl-C stops.\n`);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
