// Plain Node runs the store benchmarks: jest's sandbox makes every global lookup slow, which would
// weigh on the app's side of a ratio whose reference is mostly native SQLite. The engine's modules
// reach react-native only for `Platform` (through APP); this stands in for it.
const Module = require('module');
const stub = require.resolve('./rnStub.cjs');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return request === 'react-native' ? stub : resolve.call(this, request, ...rest);
};
