// Where the servers listen: one set for `npm start`, another for the test run, so both can run at once.
// E2E_PORT_BASE moves the test set (several people running journeys on one machine).
const host = '127.0.0.1';
const make = (web) => ({
  api: web + 20,
  chat: web + 21,
  web,
  apiOrigin: `http://${host}:${web + 20}`,
  chatOrigin: `http://${host}:${web + 21}`,
  webOrigin: `http://${host}:${web}`,
  /** The web build that talks to this set. */
  distDir: web === 8500 ? 'dist-test' : `dist-test-${web}`,
});

export const DEV_PORTS = make(8400);
export const BENCH_PORTS = make(8300);
export const TEST_PORTS = make(Number(process.env.E2E_PORT_BASE) || 8500);
