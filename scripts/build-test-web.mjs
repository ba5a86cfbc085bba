// The web build for the browser journeys on the current test ports (E2E_PORT_BASE).
import { buildWeb } from './build-web.mjs';
import { TEST_PORTS as P } from './ports.mjs';

buildWeb({ outDir: P.distDir, apiOrigin: P.apiOrigin, chatOrigin: P.chatOrigin });
