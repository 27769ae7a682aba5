const preset = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The first frame's contract is plain JavaScript that Node reads as it is.
  transform: { '\\.mjs$': preset.transform['\\.[jt]sx?$'], ...preset.transform },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.console.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  // The terminal and network suites start real processes and sockets: four
  // workers, each recycled past 1 GB, keep a run's memory bounded on any machine.
  maxWorkers: 4,
  workerIdleMemoryLimit: '1GB',
};
