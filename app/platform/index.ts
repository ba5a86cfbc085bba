import type { Ports } from './types.pure';

export type * from './types.pure';

// Screens reach the platform only through this record. The entry fills it with the real services
// (`./real`), tests with fakes (`./fakes`), so no test needs a library mock.
export const platform = {} as Ports;

export function installPorts(ports: Partial<Ports>): void {
  Object.assign(platform, ports);
}
