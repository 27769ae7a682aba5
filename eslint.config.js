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
    files: [
      'src/catalog/**',
      'src/device/**',
      'src/round/**',
      'src/net/**',
      'src/services/**',
      'src/screens/**/*.ts',
    ],
    ignores: ['**/*Screen.tsx', '**/*.test.tsx', '**/*.testing.tsx'],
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
