// @ts-check
// The folder graph, as `npm run check:deps` enforces it (scripts/check-deps.mjs).
// "A: [B, C]" reads "files in src/A may import src/B and src/C"; a folder may
// always import itself. docs/architecture.md draws the same graph.
const MAY_IMPORT = {
  app: ['device', 'screens', 'net', 'catalog', 'ui', 'services', 'round', 'platform'],
  cli: ['device', 'screens', 'net', 'catalog', 'services', 'round', 'platform'],
  device: ['screens', 'net', 'catalog', 'services', 'round', 'platform'],
  screens: ['net', 'catalog', 'ui', 'services', 'round', 'platform'],
  net: ['catalog', 'ui', 'services', 'round', 'platform'],
  catalog: ['ui', 'services', 'round', 'platform'],
  ui: ['services', 'platform'],
  services: ['platform'],
  round: ['platform'],
  platform: [],
};
const FOLDERS = Object.keys(MAY_IMPORT);

const TEST = '\\.(test|testing)\\.tsx?$';
const FEATURES = '^src/(catalog|net|screens)/';
// Type-only imports vanish from the running program, so they may point anywhere.
const RUNS = { dependencyTypesNot: ['type-only', 'pre-compilation-only'] };

// What rules code must never load: it runs under plain Node as well as on the phone.
const TOOLKIT =
  '(^|node_modules/)(react|react-dom|react-native[^/]*|@react-native[^/]*/[^/]+|expo|expo-[^/]+|@expo/[^/]+|@react-navigation/[^/]+)(/|$)';
// Packages that reach a device service: only the adapters in src/platform use them.
const PLATFORM_LIBRARIES =
  '(^|node_modules/)(@react-native-async-storage/async-storage|@react-native-community/netinfo|react-native-tcp-socket|react-native-google-mobile-ads|@react-native-firebase/[^/]+|expo-audio|expo-file-system|expo-sharing|expo-document-picker|expo-keep-awake|expo-network|expo-asset|ws)(/|$)';
// Plain platform modules that any layer may use as values, beside the ports' types:
// the round's defaults sit here so that the round and the stored settings share them.
const PLATFORM_FACE = '^src/platform/(types|timers|utf8|roundDefaults)\\.ts$';

/** @type {import('dependency-cruiser').IForbiddenRuleType[]} */
const layers = FOLDERS.map((folder) => ({
  name: `layers-${folder}`,
  comment: `src/${folder} may import ${MAY_IMPORT[folder].join(', ') || 'nothing of the game'}`,
  severity: 'error',
  from: { path: `^src/${folder}/`, pathNot: TEST },
  to: {
    ...RUNS,
    path: '^src/',
    pathNot: `^src/(${[folder, ...MAY_IMPORT[folder]].join('|')})/`,
  },
}));

/** @type {import('dependency-cruiser').IForbiddenRuleType[]} */
const cycles = [
  {
    name: 'no-cycle',
    comment: 'Files never import each other in a loop.',
    severity: 'error',
    from: {},
    to: { circular: true },
  },
  {
    name: 'no-folder-cycle',
    comment: 'Folders never import each other in a loop.',
    severity: 'error',
    scope: 'folder',
    from: { path: '^src/' },
    to: { path: '^src/', circular: true },
  },
];

/**
 * @param {string} name
 * @param {string} adapters the files of one kind of adapter
 * @param {string[]} namedBy the platform files that may name them
 * @returns {import('dependency-cruiser').IForbiddenRuleType}
 */
const adaptersNamedBy = (name, adapters, namedBy) => ({
  name,
  severity: 'error',
  from: { path: '^src/platform/', pathNot: [...namedBy, TEST] },
  to: { path: adapters },
});

/** @type {import('dependency-cruiser').IForbiddenRuleType[]} */
const boundaries = [
  {
    name: 'pages-by-route-name',
    comment: 'A page opens another folder’s page by its route name; only the shell lists them.',
    severity: 'error',
    from: { path: '^src/([^/]+)/', pathNot: ['^src/app/', TEST] },
    to: { ...RUNS, path: `${FEATURES}[^/]*Screen\\.tsx$`, pathNot: '^src/$1/' },
  },
  {
    name: 'plain-code-has-no-pages',
    comment: 'Controllers, the composition root and the terminal edition import no UI.',
    severity: 'error',
    from: { path: ['^src/(catalog|net|screens)/.*\\.ts$', '^src/(device|cli)/'], pathNot: TEST },
    to: { ...RUNS, path: ['^src/ui/', '^src/.*\\.tsx$'] },
  },
  {
    name: 'plain-ts-has-no-toolkit',
    comment:
      'Plain .ts files outside platform, cli and ui load no React, React Native, Expo or navigation.',
    severity: 'error',
    from: { path: '^src/.*\\.ts$', pathNot: ['^src/(platform|cli|ui)/', TEST] },
    to: { ...RUNS, path: TOOLKIT },
  },
  {
    name: 'plain-ts-has-no-node',
    comment: 'Plain .ts files outside platform, cli and ui load no Node built-in.',
    severity: 'error',
    from: { path: '^src/.*\\.ts$', pathNot: ['^src/(platform|cli|ui)/', TEST] },
    to: { ...RUNS, dependencyTypes: ['core'] },
  },
  {
    name: 'platform-libraries-in-platform',
    comment: 'Only the adapters in src/platform reach a device service.',
    severity: 'error',
    from: { pathNot: ['^src/platform/', TEST] },
    to: { ...RUNS, path: PLATFORM_LIBRARIES },
  },
  {
    name: 'game-sees-platform-ports',
    comment:
      'Below the composition, the game sees the ports (types.ts), the plain timers and UTF-8 code and the round defaults; the UI kit also its banner.',
    severity: 'error',
    from: { path: '^src/(round|services|catalog|net|screens)/', pathNot: TEST },
    to: { ...RUNS, path: '^src/platform/', pathNot: PLATFORM_FACE },
  },
  {
    name: 'device-sees-platform-ports',
    comment:
      'The composition root sees the ports, and opens the web door: plain code over the TCP port, no adapter.',
    severity: 'error',
    from: { path: '^src/device/', pathNot: TEST },
    to: {
      ...RUNS,
      path: '^src/platform/',
      pathNot: [PLATFORM_FACE, '^src/platform/door/[^/]+\\.ts$'],
    },
  },
  {
    name: 'ui-sees-platform-ports',
    comment: 'The UI kit sees the ports and the banner view.',
    severity: 'error',
    from: { path: '^src/ui/', pathNot: TEST },
    to: {
      ...RUNS,
      path: '^src/platform/',
      pathNot: [PLATFORM_FACE, '^src/platform/BannerView\\.d\\.ts$'],
    },
  },
  {
    name: 'adapters-through-index',
    comment: 'Outside the platform, adapters are reached through its index files.',
    severity: 'error',
    from: { pathNot: ['^src/platform/', TEST] },
    to: {
      path: [
        '^src/platform/[^/]+\\.(native|web)\\.tsx?$',
        '^src/platform/(node|fake)/(?!index\\.ts$)',
      ],
    },
  },
  // Inside the platform: each kind of adapter is named only by its index and its own kind.
  adaptersNamedBy('device-adapters-by-index', '\\.native\\.tsx?$', [
    '\\.native\\.tsx?$',
    '^src/platform/(index|BannerView)\\.d\\.ts$',
  ]),
  adaptersNamedBy('web-adapters-by-index', '\\.web\\.tsx?$', ['\\.web\\.tsx?$']),
  adaptersNamedBy('node-adapters-by-index', '^src/platform/node/', ['^src/platform/node/']),
  // The Node index uses the silent fakes.
  adaptersNamedBy('fakes-by-index', '^src/platform/fake/', [
    '^src/platform/fake/',
    '^src/platform/node/index\\.ts$',
  ]),
  {
    name: 'pairs-live-in-platform',
    comment: 'A .native/.web pair outside the platform is not named by its suffix either.',
    severity: 'error',
    from: {
      pathNot: [TEST],
    },
    to: { path: '^src/(?!platform/).*\\.(native|web)\\.tsx?$' },
  },
  {
    name: 'navigation-through-the-port',
    comment:
      "Pages and the shell reach React Navigation through the kit's navigation pair and the shell's stack pair: the browser's start-up carries none of it.",
    severity: 'error',
    from: {
      path: '^src/',
      pathNot: [TEST, '^src/ui/navigation\\.native\\.ts$', '^src/app/stack\\.native\\.tsx$'],
    },
    to: { ...RUNS, path: '(^|node_modules/)@react-navigation/' },
  },
  {
    name: 'only-net-speaks-the-wire',
    comment: 'Message codes, framing and codecs stay inside src/net, for tests too.',
    severity: 'error',
    from: { path: '^src/', pathNot: '^src/net/' },
    to: {
      path: '^src/net/(MessageCode|message|MessageBuffer|values|roundCodec|playerListCodec|roundMessages|wireText)\\.ts$',
    },
  },
  {
    name: 'testing-helpers-in-tests',
    comment: 'Test helpers (*.testing.ts) serve tests only.',
    severity: 'error',
    from: { pathNot: TEST },
    to: { path: TEST },
  },
];

module.exports = {
  forbidden: [...cycles, ...layers, ...boundaries],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: 'specify',
    enhancedResolveOptions: {
      // The type checker's view: an unsuffixed pair resolves to its .d.ts face.
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
