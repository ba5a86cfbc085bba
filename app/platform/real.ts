/*
 * Spread first, so the socket and picker imported here win.
 */
import type { Ports } from './types.pure';
import { picker } from './picker';
import { sharedPorts } from './sharedPorts';
import { socket } from './socket';

export const realPorts: Ports = { ...sharedPorts, socket, picker };
