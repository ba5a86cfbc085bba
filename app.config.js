// The native half of the app record. app.json holds what never changes; what a real build sets for
// itself comes from build settings:
//   GOOGLE_SERVICES_JSON       Android Firebase file (default: a sample that names no real project)
//   GOOGLE_SERVICE_INFO_PLIST  iOS Firebase file (default: the same kind of sample)
//   APS_ENVIRONMENT            "development" (default) or "production", the APNs push entitlement
//   BUILD_NUMBER               iOS buildNumber and Android versionCode, a whole number above the last
//                              upload's (default: from the version, 5.0.5 -> 50005)
const path = require('path');

const sample = (name) => path.join('native', name);

// The status-bar icon (white on nothing, made by scripts/make-images.mjs) and the accent colour
// of the notifications Android shows for FCM.
const notification = {
  notificationIcon: './native/android/res/drawable-xxxhdpi/notification_icon.png',
  notificationColor: '#ff9600',
};

// The stores take each upload only with a build number above the last one's.
function buildNumber(version, setting) {
  if (setting !== undefined && setting !== '') {
    const n = Number(setting);
    // Android's versionCode stops at 2100000000.
    if (!/^[0-9]+$/.test(setting) || n < 1 || n > 2100000000) {
      throw new Error(`BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${setting}"`);
    }
    return n;
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(`version "${version}" gives no build number: set BUILD_NUMBER`);
  }
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
}

module.exports = ({ config }) => {
  const apsEnvironment = process.env.APS_ENVIRONMENT === 'production' ? 'production' : 'development';
  const build = buildNumber(config.version, process.env.BUILD_NUMBER);
  return {
    ...config,
    locales: {
      en: './native/locales/en.json',
      'zh-Hant': './native/locales/zh-Hant.json',
    },
    ios: {
      ...config.ios,
      buildNumber: String(build),
      googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST || sample('GoogleService-Info.sample.plist'),
      entitlements: { ...config.ios?.entitlements, 'aps-environment': apsEnvironment },
    },
    android: {
      ...config.android,
      versionCode: build,
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON || sample('google-services.sample.json'),
    },
    plugins: [
      ...(config.plugins ?? []),
      '@react-native-firebase/app',
      ['@react-native-firebase/messaging', { android: notification }],
      ['./plugins/withNotificationIcon', notification],
      './plugins/withWatermelonJsi',
      './plugins/withSharedStorageLimit',
    ],
  };
};
