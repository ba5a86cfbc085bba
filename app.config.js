// The native half of the app record. app.json holds what never changes; what a real build sets for
// itself comes from build settings:
//   GOOGLE_SERVICES_JSON       Android Firebase file (default: a sample that names no real project)
//   GOOGLE_SERVICE_INFO_PLIST  iOS Firebase file (default: the same kind of sample)
//   APS_ENVIRONMENT            "development" (default) or "production", the APNs push entitlement
const path = require('path');

const sample = (name) => path.join('native', name);

// The status-bar icon (white on nothing, made by scripts/make-images.mjs) and the accent colour
// of the notifications Android shows for FCM.
const notification = {
  notificationIcon: './native/android/res/drawable-xxxhdpi/notification_icon.png',
  notificationColor: '#ff9600',
};

module.exports = ({ config }) => {
  const apsEnvironment = process.env.APS_ENVIRONMENT === 'production' ? 'production' : 'development';
  return {
    ...config,
    locales: {
      en: './native/locales/en.json',
      'zh-Hant': './native/locales/zh-Hant.json',
    },
    ios: {
      ...config.ios,
      googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST || sample('GoogleService-Info.sample.plist'),
      entitlements: { ...config.ios?.entitlements, 'aps-environment': apsEnvironment },
    },
    android: {
      ...config.android,
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON || sample('google-services.sample.json'),
    },
    plugins: [
      ...(config.plugins ?? []),
      '@react-native-firebase/app',
      ['@react-native-firebase/messaging', { android: notification }],
      ['./plugins/withNotificationIcon', notification],
      './plugins/withWatermelonJsi',
    ],
  };
};
