import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { whileSystemScreen } from './appState';
import type { Permissions } from './types.pure';

// Errors are passed on: each caller has its own rule for a failed request.

async function androidRequest(permission: Permission): Promise<boolean> {
  const answer = await whileSystemScreen(() => PermissionsAndroid.request(permission));
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

// Loaded at the first use only: expo-audio does not load everywhere (test runners, for one).
const audio = () => import('expo-audio');

export const permissions: Permissions = {
  async requestRecordAudio() {
    if (Platform.OS === 'android') return androidRequest(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
    const { requestRecordingPermissionsAsync } = await audio();
    return (await whileSystemScreen(requestRecordingPermissionsAsync)).granted;
  },

  async requestCamera() {
    if (Platform.OS !== 'android') return true;
    return androidRequest(PermissionsAndroid.PERMISSIONS.CAMERA);
  },

  async requestExternalWrite() {
    if (Platform.OS !== 'android') return true;
    // From Android 10 the app's own folders and the camera's picture need no permission, and the
    // manifest declares it only up to Android 9 (plugins/withSharedStorageLimit.js): a request for an
    // undeclared permission is refused without asking.
    if (typeof Platform.Version === 'number' && Platform.Version >= 29) return true;
    return androidRequest(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  },

  async recordAudioGranted() {
    if (Platform.OS === 'android') {
      return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
    }
    return (await (await audio()).getRecordingPermissionsAsync()).granted;
  },
};
