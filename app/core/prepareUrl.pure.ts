import type { AppRecord } from './APP';

type UrlInputs = Pick<AppRecord, 'domain' | 'appId' | 'os' | 'lang' | 'deviceData'>;

/** Percent-encodes a value for a query; plain ids and words come out unchanged. */
export const q = (value: unknown): string => encodeURIComponent(String(value ?? ''));

/**
 * The address of a server page or request: the base, the path (with its own query, if any),
 * then the four common keys.
 */
export function buildUrl(app: UrlInputs, path?: string): string {
  const p = path ?? '';
  const join = p.includes('?') ? '&' : '?';
  const uniqueId = app.deviceData ? app.deviceData.device_uniqueID : '';
  return (
    `${app.domain}/${p}${join}app_id=${q(app.appId)}&device_OS=${q(app.os)}` +
    `&lang=${q(app.lang)}&device_unique_id=${q(uniqueId)}`
  );
}
