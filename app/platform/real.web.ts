import type { Ports } from './types.pure';
import { afterFirstScreen, laterPicker, laterSocket } from './laterPorts';
import { sharedPorts } from './sharedPorts';

// The first screen takes no photo and needs no live chat: the browser fetches the picker (file
// input, image manipulator) and the socket client after it has shown. Phones keep one bundle.
const FIRST_SCREEN_WAIT_MS = 2000;

const picker = laterPicker(() => import('./picker').then((m) => m.picker));
const socket = laterSocket(() =>
  afterFirstScreen(FIRST_SCREEN_WAIT_MS).then(() => import('./socket').then((m) => m.socket.create)),
);
void afterFirstScreen(FIRST_SCREEN_WAIT_MS).then(() => picker.preload().catch(() => undefined));

export const realPorts: Ports = { ...sharedPorts, socket, picker };
