/*
 * Describes the phone through Expo's modules, with an empty string where they report null.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { Device as DevicePort } from './types.pure';

export const device: DevicePort = {
  os: Platform.OS,
  brand: () => Device.brand ?? '',
  model: () => Device.modelName ?? '',
  systemVersion: () => Device.osVersion ?? '',
  async uniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    // iOS can answer null here, so callers get an empty string instead.
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
    return '';
  },
  deviceName: async () => Device.deviceName ?? '',
};
