import type { Ports } from './types';
import { picker } from './picker';
import { sharedPorts } from './sharedPorts';
import { socket } from './socket';

export const realPorts: Ports = { ...sharedPorts, socket, picker };
