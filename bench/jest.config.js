// The app benchmarks at full size, one process, one after another (`bench/run.ts` starts it).
const root = require('../jest.config.js');

module.exports = {
  ...root,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/appBenches.run.ts'],
  testTimeout: 600000,
};
