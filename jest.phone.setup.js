/* global jest */
// The phone projects: native modules that the presets leave out, replaced at the native boundary.
// The registry is mocked as a module so that isolated module registries get the same stand-ins.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const { nativeModule } = require('./app/platform/phoneRig/nativeModules');
  return {
    ...actual,
    get: (name) => nativeModule(name) ?? actual.get(name),
    getEnforcing: (name) => nativeModule(name) ?? actual.getEnforcing(name),
  };
});

const { expoModule, expoModuleNames, watermelonJsiBridge } = require('./app/platform/phoneRig/nativeModules');
for (const name of expoModuleNames) {
  Object.defineProperty(globalThis.expo.modules, name, { configurable: true, get: () => expoModule(name) });
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Commands to native views (a web view's reload, stopLoading, postMessage ...), recorded as the
// native side receives them.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererProxy');
  const { nativeSide } = require('./app/platform/phoneRig/nativeModules');
  return {
    ...actual,
    dispatchCommand: (_ref, command, args) =>
      nativeSide.calls.push({ module: 'viewCommand', method: command, args }),
  };
});

// A native module of the old bridge, as React Native lists it.
require('react-native').NativeModules.WMDatabaseJSIBridge = watermelonJsiBridge;
