import type { Ports } from './types';
import { appState } from './appState';
import { clipboard } from './clipboard';
import { device } from './device';
import { dialogs } from './dialogs';
import { files } from './files';
import { http } from './http';
import { kvStore } from './kvStore';
import { links } from './links';
import { network } from './network';
import { permissions } from './permissions';
import { picker } from './picker';
import { push } from './push';
import { recorder } from './recorder';
import { socket } from './socket';
import { sound } from './sound';
import { WebPage } from './WebPage';

// Each import resolves to the phone file or, in the web build, to its `.web` sibling.
export const realPorts: Ports = {
  kvStore,
  http,
  socket,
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
  picker,
  WebPage,
};
