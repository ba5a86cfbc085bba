// Notifications the system shows for FCM (the app in the background) take the manifest's default
// icon and colour; without them the launcher icon is drawn by its alpha alone, a blank square. The
// messaging plugin names `@drawable/notification_icon` and `@color/notification_icon_color`; this
// puts them in the project: the white icon at each density beside the one given, and the colour.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const NAME = 'notification_icon';

function withIcon(config, icon) {
  return withDangerousMod(config, [
    'android',
    (c) => {
      const from = path.resolve(c.modRequest.projectRoot, path.dirname(path.dirname(icon)));
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      const folders = fs.readdirSync(from).filter((d) => fs.existsSync(path.join(from, d, `${NAME}.png`)));
      if (folders.length === 0) throw new Error(`withNotificationIcon: no ${NAME}.png under ${from}`);
      for (const folder of folders) {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.copyFileSync(path.join(from, folder, `${NAME}.png`), path.join(res, folder, `${NAME}.png`));
      }
      return c;
    },
  ]);
}

function withColor(config, color) {
  return withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: `${NAME}_color`,
      value: color,
    });
    return c;
  });
}

module.exports = (config, { notificationIcon, notificationColor }) =>
  withColor(withIcon(config, notificationIcon), notificationColor);
