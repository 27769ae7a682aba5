// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The game's rules and protocol run unchanged on Node and on the phone:
// they may not reach for the UI toolkit or a platform library.
const pureLayerImports = {
  patterns: [
    {
      group: [
        'react',
        'react/*',
        'react-native',
        'react-native/*',
        'react-native-*',
        '@react-native*/*',
      ],
      message: 'Rules code stays free of React and React Native; go through src/platform ports.',
    },
    { group: ['expo', 'expo/*', 'expo-*', '@expo/*'], message: 'Rules code stays free of Expo.' },
    { group: ['node:*'], message: 'Rules code stays free of Node built-ins.' },
  ],
  paths: ['fs', 'net', 'path', 'os', 'events', 'crypto', 'child_process', 'util', 'buffer'].map(
    (name) => ({
      name,
      message: 'Rules code stays free of Node built-ins.',
    }),
  ),
};

// Which platform the code runs on is the platform's to know: elsewhere a
// difference is a .native / .web pair, or a member of a platform port.
const platformTests = ['OS', 'select'].map((property) => ({
  object: 'Platform',
  property,
  message:
    'Only src/platform asks which platform it runs on: make a .native / .web pair, or ask a platform port.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-host/*',
      'dist-host.*/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      // The benchmark's bare app: a stand-in, not the game's code.
      'bench/baseline/**',
    ],
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-properties': ['error', ...platformTests] },
  },
  {
    // In net and screens a page's .tsx parts draw beside it; the rules are the .ts files.
    files: [
      'src/catalog/**',
      'src/device/**',
      'src/round/**',
      'src/net/**/*.ts',
      'src/services/**',
      'src/screens/**/*.ts',
    ],
    // A page part's .d.ts is the face of its .native / .web pair: types of React only.
    ignores: ['**/*Screen.tsx', '**/*.test.tsx', '**/*.testing.tsx', 'src/screens/**/*.d.ts'],
    rules: { 'no-restricted-imports': ['error', pureLayerImports] },
  },
  {
    // Tests of the rules code may use Node (temp folders, real files) but still no UI.
    files: [
      'src/catalog/**/*.test.ts',
      'src/device/**/*.test.ts',
      'src/round/**/*.test.ts',
      'src/net/**/*.test.ts',
      'src/services/**/*.test.ts',
      'src/screens/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: pureLayerImports.patterns.filter((p) => !p.group.includes('node:*')) },
      ],
    },
  },
]);
