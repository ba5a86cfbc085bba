import type { Ports } from './types';
import { appState } from './appState';
import { clipboard } from './clipboard';
import { device } from './device';
import { dialogs } from './dialogs';
import { files } from './files';
import { http } from './http';
import { kvStore } from './kvStore';
import { afterFirstScreen, laterPicker, laterSocket } from './laterPorts';
import { links } from './links';
import { network } from './network';
import { permissions } from './permissions';
import { push } from './push';
import { recorder } from './recorder';
import { sound } from './sound';
import { WebPage } from './WebPage';

// The first screen takes no photo and needs no live chat: the browser fetches the picker (file
// input, image manipulator) and the socket client after it has shown. Phones keep one bundle.
const FIRST_SCREEN_WAIT_MS = 2000;

const picker = laterPicker(() => import('./picker').then((m) => m.picker));
const socket = laterSocket(() =>
  afterFirstScreen(FIRST_SCREEN_WAIT_MS).then(() => import('./socket').then((m) => m.socket.create)),
);
void afterFirstScreen(FIRST_SCREEN_WAIT_MS).then(() => picker.preload().catch(() => undefined));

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
