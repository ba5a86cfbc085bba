/*
 * Shared helpers between the screens and the platform ports: request addresses and form posts,
 * device facts, store links and permission questions. Device data, window size and screen name are
 * kept on the `APP` record, where other code reads them. `getDeviceInfo` therefore has to finish
 * before addresses carry the device id, and `deviceSize` has to run before the iPhone size checks
 * mean anything.
 */
import { Dimensions } from 'react-native';

import { platform, type FilePart, type FormFields } from '../platform';
import { alert } from './alerts';
import { APP, type DeviceData } from './APP';
import { buildUrl } from './prepareUrl.pure';
import { settings } from './settings.pure';
import { logger } from '../platform/log.pure';

const log = logger('permissions');

export { q } from './prepareUrl.pure';

export function prepareUrl(path?: string): string {
  return buildUrl(APP, path);
}

export type PostValue = string | number | boolean | FilePart | null | undefined;

/** Numbers as decimal text, booleans as 1/0, missing values as empty text. */
export function toFormFields(fields: [string, PostValue][]): FormFields {
  // Field order and repeated names are kept. For example true, 0 and null become '1', '0' and '',
  // while strings and file parts pass unchanged.
  return fields.map(([name, v]) => {
    if (typeof v === 'boolean') return [name, v ? '1' : '0'];
    if (typeof v === 'number') return [name, String(v)];
    if (v == null) return [name, ''];
    return [name, v];
  });
}

/** The common form post: multipart fields in the given order, a JSON answer. */
export function formPost(url: string, fields: [string, PostValue][]): Promise<unknown> {
  return platform.http.postForm(url, toFormFields(fields));
}

/** Fills `deviceData` now and `deviceName` when the platform reports it. */
export async function getDeviceInfo(): Promise<DeviceData> {
  const { device } = platform;
  const brand = device.brand();
  // Not awaited, so the name may arrive after this function has returned. A null name is stored as
  // empty text, and a failure leaves the earlier value in place.
  device
    .deviceName()
    .then((name) => {
      APP.deviceName = name ?? '';
    })
    .catch(() => undefined);
  // A failed lookup becomes empty text, so the rest of the device data is still filled in.
  const uniqueId = await device.uniqueId().catch(() => '');
  const data: DeviceData = {
    device_model: `${brand} - ${device.model()}`,
    device_os_ver: device.systemVersion(),
    device_uniqueID: uniqueId,
    device_info: 'device_info',
  };
  // Set only after the id lookup has settled; until then `buildUrl` works with the earlier value.
  APP.deviceData = data;
  return data;
}

export function deviceSize(): void {
  const { width, height } = Dimensions.get('window');
  APP.width = width;
  APP.height = height;
}

/**
 * Either orientation matches: 375 by 812 and 812 by 375 both pass for the same phone. The
 * comparison is exact, with the size last stored.
 */
function measures(w: number, h: number): boolean {
  return (APP.width === w && APP.height === h) || (APP.width === h && APP.height === w);
}
export const isIphoneX = (): boolean => APP.os === 'ios' && measures(375, 812);
export const isIphoneXR = (): boolean => APP.os === 'ios' && measures(414, 896);

export function setScreenName(name: string): void {
  // An empty name is ignored, so clearing takes `unsetScreenName`.
  if (name) APP.screenName = name;
}
export function unsetScreenName(): void {
  APP.screenName = '';
}

const CLIENT_PACKAGE = 'com.ambertide.kavro.client';
const WORKER_PACKAGE = 'com.ambertide.kavro.sifu';

/**
 * iOS finds the app by its store id, Android and the web page by package name. `review` changes
 * the iOS address only.
 */
export function storeAddress(os: string, pkg: string, iosAppId: string, review: boolean): string {
  if (os === 'ios')
    return `itms-apps://apps.apple.com/app/id${iosAppId}${review ? '?action=write-review' : ''}`;
  if (os === 'android') return `market://details?id=${pkg}`;
  return `https://play.google.com/store/apps/details?id=${pkg}`;
}

export function redirectLink(): void {
  void platform.links.openUrl(storeAddress(APP.os, CLIENT_PACKAGE, settings.iosAppId, true));
}

export function downloadLink(): void {
  void platform.links.openUrl(storeAddress(APP.os, WORKER_PACKAGE, settings.iosWorkerAppId, false));
}

export async function requestAndroidAudioRight(owner?: { createRecorder(): void }): Promise<void> {
  // The recorder is created only after the grant. An error from the request or from
  // `createRecorder` is logged and not passed on, so the caller cannot tell the outcome from the
  // promise.
  try {
    const granted = await platform.permissions.requestRecordAudio();
    if (granted && owner) owner.createRecorder();
    else if (!granted) log.info('record audio permission refused');
  } catch (e) {
    log.info('record audio permission failed', e);
  }
}

export function openSettingPage(): void {
  void platform.links.openSettings();
}

export async function requestCameraPermission(): Promise<boolean> {
  // Other systems get true without a question being asked here; on Android a failed request counts
  // as a refusal.
  if (APP.os !== 'android') return true;
  return platform.permissions.requestCamera().catch(() => false);
}

export async function requestExternalWritePermission(): Promise<boolean> {
  if (APP.os !== 'android') return true;
  try {
    // The `await` keeps a rejection inside this try; returning the bare promise would skip the
    // catch and its alert.
    return await platform.permissions.requestExternalWrite();
  } catch {
    alert({ title: '', message: 'Write permission err' });
    return false;
  }
}
