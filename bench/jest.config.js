// The app benchmarks at full size, one process, one after another (`bench/run.ts` starts it).
const root = require('../jest.config.js');
const app = root.projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: undefined,
  testPathIgnorePatterns: ['/node_modules/'],
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/appBenches.run.ts'],
  testTimeout: 600000,
};
