/* global jest */
// The chat store's SQLite under the phone presets: the Node driver, as in the other tests, but in
// memory. A phone keeps its file in the app's own sandbox; here a file would land in the checkout.
const actual = jest.requireActual('@nozbe/watermelondb/adapters/sqlite/makeDispatcher/index.js');

const NAMED = new Set(['initialize', 'setUpWithSchema', 'setUpWithMigrations']);

// The native dispatcher's choice (makeDispatcher/index.native.js, getDispatcherType, lines 108-135):
// asked for JSI, it installs the JSI bridge's bindings; on Android through
// NativeModules.WMDatabaseJSIBridge.install() (line 122), outside any try, so what the native side
// throws (a library it cannot load) reaches the adapter's constructor.
function getDispatcherType(options) {
  const { NativeModules, Platform } = require('react-native');
  if (options.jsi && Platform.OS === 'android' && NativeModules.WMDatabaseJSIBridge) {
    NativeModules.WMDatabaseJSIBridge.install();
  }
  return actual.getDispatcherType(options);
}

module.exports = {
  ...actual,
  getDispatcherType,
  makeDispatcher(type, tag, dbName, ...rest) {
    const dispatcher = actual.makeDispatcher(type, tag, dbName, ...rest);
    const call = dispatcher.call.bind(dispatcher);
    dispatcher.call = (method, args, callback) =>
      call(method, NAMED.has(method) ? [':memory:', ...args.slice(1)] : args, callback);
    return dispatcher;
  },
};
