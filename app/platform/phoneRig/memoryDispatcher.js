/* global jest */
// The chat store's SQLite under the phone presets: the Node driver, as in the other tests, but in
// memory. A phone keeps its file in the app's own sandbox; here a file would land in the checkout.
const actual = jest.requireActual('@nozbe/watermelondb/adapters/sqlite/makeDispatcher/index.js');

const NAMED = new Set(['initialize', 'setUpWithSchema', 'setUpWithMigrations']);

module.exports = {
  ...actual,
  makeDispatcher(type, tag, dbName, ...rest) {
    const dispatcher = actual.makeDispatcher(type, tag, dbName, ...rest);
    const call = dispatcher.call.bind(dispatcher);
    dispatcher.call = (method, args, callback) =>
      call(method, NAMED.has(method) ? [':memory:', ...args.slice(1)] : args, callback);
    return dispatcher;
  },
};
