import type { Ports } from './types.pure';
import { appState } from './appState';
import { clipboard } from './clipboard';
import { device } from './device';
import { dialogs } from './dialogs';
import { files } from './files';
import { http } from './http';
import { kvStore } from './kvStore';
import { launchScreen } from './launchScreen';
import { links } from './links';
import { network } from './network';
import { permissions } from './permissions';
import { push } from './push';
import { recorder } from './recorder';
import { sound } from './sound';
import { WebPage } from './WebPage';

// The real ports that phones and the browser take alike; each import resolves to the phone file
// or, in the web build, to its `.web` sibling. The socket and the picker differ (real.ts, real.web.ts).
export const sharedPorts: Omit<Ports, 'socket' | 'picker'> = {
  kvStore,
  http,
  files,
  push,
  device,
  network,
  appState,
  dialogs,
  links,
  clipboard,
  permissions,
  recorder,
  sound,
  launchScreen,
  WebPage,
};
