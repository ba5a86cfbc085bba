/*
 * Holds one mutable object that its importers share, so a value assigned in one place is seen by
 * the next read anywhere, but nothing is told of the change. The addresses are put together from
 * `settings` once, when the module loads, and do not follow later changes to it. Nothing here
 * saves the values: a new process starts from the ones below.
 */
import { Platform } from 'react-native';

import { settings } from './settings.pure';

/**
 * `APP.deviceData` is an empty string until one of these is assigned, so rule that out before
 * reading a field.
 */
export interface DeviceData {
  device_model: string;
  device_os_ver: string;
  device_uniqueID: string;
  device_info: string;
}

/**
 * The id may be a number or a text, and 5 === '5' is false: convert before comparing.
 */
export interface HotArticle {
  id: number | string;
  title: string;
  subtitle: string;
  image_path: string;
  path: string;
}

export interface UserComment {
  caller_name: string;
  comment: string;
}

/** The app's settings and run-time state; created once, lives as long as the process. */
export const APP = {
  name: '',
  appId: 1,
  rawdomain: settings.apiOrigin,
  domain: `${settings.apiOrigin}/apps/5.0/caller`,
  debugMode: false,
  socketPath: `${settings.chatOrigin}?guest_id=`,
  cacheDir: '',
  mainColor: '#ff9600',
  version: 5.05,
  displayVersion: 'v 5.0.5',
  introPageVersion: 1,
  forceUpdate: false,
  tel: settings.serviceTel,
  os: Platform.OS as string,
  redColor: '#FF5C6D',
  greenColor: '#5DB046',
  hKey: '',
  code: '',
  deviceToken: '',
  lastChecksum: '',
  guestId: '' as string | number,
  callerId: '',
  lang: 'zh' as 'zh' | 'en',
  width: 60,
  height: 60,
  tabName: 'Home',
  screenName: '',
  foreground: '',
  chatFmPush: false,
  reloadChatList: true,
  justReceivePN: false,
  initialPoint: '',
  doNotReload: false,
  screenLock: false,
  androidPnID: '',
  deviceData: '' as '' | DeviceData,
  deviceBrand: '',
  statNumRegister: 0 as number | string,
  statNumOrder: 0 as number | string,
  remark_new: '',
  remark_current: '',
  remark_old: '',
  reloadOrderList: false,
  popupDisplay: false,
  popupContent: '',
  popupMdate: 0 as number | string,
  hotArticle: [] as HotArticle[],
  notificationID: '',
  deviceName: '',
  userComments: [] as UserComment[],
  newOrderData: [] as Record<string, unknown> | unknown[],
  currentPodId: 0 as number | string,
  lastScreen: '',
  uniqueCheck: 0 as number | string,
};

/**
 * Derived from the object, so a new field is typed by its initial value. The casts above matter
 * here: without its own, `lang` would accept any string.
 */
export type AppRecord = typeof APP;
