// Metro as Expo sets it up, with one redirection: WatermelonDB's rx shim takes its rxjs parts from
// metro/watermelonRx.js, so only those parts reach the bundle.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const RX_SHIM = `${path.sep}@nozbe${path.sep}watermelondb${path.sep}utils${path.sep}rx${path.sep}`;
const rxParts = path.join(__dirname, 'metro', 'watermelonRx.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    (moduleName === 'rxjs' || moduleName === 'rxjs/operators') &&
    context.originModulePath.includes(RX_SHIM)
  ) {
    return { type: 'sourceFile', filePath: rxParts };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
