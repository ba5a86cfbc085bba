// What the engine's modules touch of react-native when they load outside the app (see nodeStubs.cjs).
module.exports = {
  Platform: { OS: 'ios', select: (options) => options.ios ?? options.native ?? options.default },
  Dimensions: { get: () => ({ width: 390, height: 844, scale: 3, fontScale: 1 }) },
  View: () => null,
};
