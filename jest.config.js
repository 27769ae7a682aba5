/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  moduleNameMapper: {
    // The device TCP library throws on import under jest; node:net speaks the same API.
    '^react-native-tcp-socket$': 'node:net',
  },
};
