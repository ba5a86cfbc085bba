// Metro as Expo sets it up, with two redirections: WatermelonDB's rx shim takes its rxjs parts from
// metro/watermelonRx.js, and in the browser the stack navigator's namespace import of react-native
// takes the one part it reads from metro/stackReactNative.web.js, so only those parts reach the bundle.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const RX_SHIM = `${path.sep}@nozbe${path.sep}watermelondb${path.sep}utils${path.sep}rx${path.sep}`;
const rxParts = path.join(__dirname, 'metro', 'watermelonRx.js');
const STACK_INTERACTIONS = `${path.sep}@react-navigation${path.sep}stack${path.sep}lib${path.sep}module${path.sep}views${path.sep}InteractionManager.js`;
const stackParts = path.join(__dirname, 'metro', 'stackReactNative.web.js');
const animated = path.join(__dirname, 'metro', 'animated.web.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    (moduleName === 'rxjs' || moduleName === 'rxjs/operators') &&
    context.originModulePath.includes(RX_SHIM)
  ) {
    return { type: 'sourceFile', filePath: rxParts };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-web/dist/index' &&
    context.originModulePath.endsWith(STACK_INTERACTIONS)
  ) {
    return { type: 'sourceFile', filePath: stackParts };
  }
  if (platform === 'web' && moduleName === 'react-native-web/dist/exports/Animated') {
    return { type: 'sourceFile', filePath: animated };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
