/*
 * Runs the servers as a command-line program: options are parsed, the servers started and their
 * addresses printed, then signal handlers are set that close them again. The handlers come last,
 * so a signal during start-up has its default effect. Bad options exit with 2, a failed start or
 * stop with 1, a clean stop with 0.
 */
import path from 'node:path';

import { USAGE, parseCli } from './cli';
import { startServers } from './servers';

export { startServers } from './servers';
export type { RunningServers, ServerOptions } from './servers';

async function main(): Promise<void> {
  let options;
  try {
    options = parseCli(process.argv.slice(2), process.env);
  } catch (err) {
    console.error((err as Error).message);
    console.error(USAGE);
    process.exit(2);
  }
  const servers = await startServers(options);
  console.log(`API server   ${servers.apiOrigin}`);
  console.log(`Chat server  ${servers.chatOrigin}`);
  if (servers.webOrigin) console.log(`Web app      ${servers.webOrigin}`);
  console.log(
    `Data folder  ${path.resolve(options.dataDir)}${options.dev ? '  (development mode: /dev/ controls on)' : ''}`,
  );

  // Shared by both signals, so SIGINT after SIGTERM counts as the second one and exits at once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1); // a second signal: do not wait any longer
    stopping = true;
    console.log(`${signal}: stopping`);
    servers.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

// Run only when started as the program, not when a test imports startServers from here.
if (/[\\/]server[\\/]main\.ts$/.test(path.resolve(process.argv[1] ?? ''))) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
