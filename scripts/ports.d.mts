/**
 * Types the port sets: numbers to listen on and their matching origins.
 */
interface PortSet {
  api: number;
  chat: number;
  web: number;
  apiOrigin: string;
  chatOrigin: string;
  webOrigin: string;
  distDir: string;
}
export const DEV_PORTS: PortSet;
export const BENCH_PORTS: PortSet;
export const TEST_PORTS: PortSet;
