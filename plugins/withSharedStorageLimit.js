// Writing to shared storage needs a permission only up to Android 9: the camera of the photo picker
// asks for it there (expo-image-picker, ImagePickerModule.kt, ensureCameraPermissionsAreGranted).
// From Android 10 the app's own folders and the pictures the picker hands over need none. The
// libraries declare it up to Android 12 (maxSdkVersion 32); the app's manifest entry replaces theirs.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

module.exports = function withSharedStorageLimit(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const entries = (manifest.manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== WRITE);
    entries.push({
      $: {
        'android:name': WRITE,
        'android:maxSdkVersion': LAST_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    manifest.manifest['uses-permission'] = entries;
    config.modResults = manifest;
    return config;
  });
};
