import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const repo = path.resolve(__dirname, '..');
const script = path.join(repo, 'scripts', 'check-deps.mjs');

interface Violation {
  pass: 'runtime' | 'source';
  rule: string;
  from: string;
  to: string;
  cycle?: string[];
}

function check(root: string): Violation[] {
  const run = spawnSync(process.execPath, [script, '--root', root, '--json'], {
    encoding: 'utf8',
  });
  if (run.status !== 0 && run.status !== 1) throw new Error(run.stderr || 'check-deps crashed');
  return JSON.parse(run.stdout) as Violation[];
}

/** An import that uses what it takes, so that it survives into the running program. */
const uses = (from: string) => `import * as probe from '${from}';\nexport const used = [probe];\n`;
const usesType = (from: string) =>
  `import type * as probe from '${from}';\nexport type Used = typeof probe;\n`;

// Each probe is a new file in a copy of the real tree, and the rule that must refuse it.
const REFUSED: { file: string; text: string; rule: string }[] = [
  // Upward value imports, one per floor.
  { file: 'src/platform/probeUp.ts', text: uses('../services/log'), rule: 'layers-platform' },
  { file: 'src/round/probeUp.ts', text: uses('../net/GameServer'), rule: 'layers-round' },
  { file: 'src/round/probeSideways.ts', text: uses('../services/log'), rule: 'layers-round' },
  {
    file: 'src/services/probeUp.ts',
    text: uses('../catalog/LocationCatalog'),
    rule: 'layers-services',
  },
  { file: 'src/services/probeUi.ts', text: uses('../ui/theme'), rule: 'layers-services' },
  { file: 'src/ui/probeUp.tsx', text: uses('../net/constants'), rule: 'layers-ui' },
  { file: 'src/ui/probeRound.ts', text: uses('../round/GameRound'), rule: 'layers-ui' },
  { file: 'src/catalog/probeUp.ts', text: uses('../net/constants'), rule: 'layers-catalog' },
  { file: 'src/net/probeUp.ts', text: uses('../screens/gameController'), rule: 'layers-net' },
  { file: 'src/screens/probeUp.ts', text: uses('../device/Device'), rule: 'layers-screens' },
  { file: 'src/device/probeUp.ts', text: uses('../app/routes'), rule: 'layers-device' },
  { file: 'src/device/probeUi.ts', text: uses('../ui/theme'), rule: 'layers-device' },
  { file: 'src/cli/probeApp.ts', text: uses('../app/homeController'), rule: 'layers-cli' },
  { file: 'src/cli/probeUi.ts', text: uses('../ui/theme'), rule: 'layers-cli' },
  { file: 'src/app/probeCli.ts', text: uses('../cli/args'), rule: 'layers-app' },
  // A page opens another folder's page by its route name.
  {
    file: 'src/net/ProbeScreen.tsx',
    text: uses('../screens/GameScreen'),
    rule: 'pages-by-route-name',
  },
  {
    file: 'src/screens/ProbeScreen.tsx',
    text: uses('../net/LobbyScreen'),
    rule: 'pages-by-route-name',
  },
  {
    file: 'src/catalog/ProbeScreen.tsx',
    text: uses('../net/JoinServerScreen'),
    rule: 'pages-by-route-name',
  },
  // Controllers and the composition root draw nothing.
  {
    file: 'src/net/probeController.ts',
    text: uses('../ui/theme'),
    rule: 'plain-code-has-no-pages',
  },
  {
    file: 'src/device/probePage.ts',
    text: uses('../net/LobbyScreen'),
    rule: 'plain-code-has-no-pages',
  },
  {
    file: 'src/cli/probePage.ts',
    text: uses('../screens/GameScreen'),
    rule: 'plain-code-has-no-pages',
  },
  // The toolkit and Node stay out of plain .ts files outside platform, cli and ui.
  { file: 'src/round/probeReact.ts', text: uses('react'), rule: 'plain-ts-has-no-toolkit' },
  {
    file: 'src/round/probeJsx.ts',
    text: uses('react/jsx-runtime'),
    rule: 'plain-ts-has-no-toolkit',
  },
  { file: 'src/services/probeRn.ts', text: uses('react-native'), rule: 'plain-ts-has-no-toolkit' },
  {
    file: 'src/net/probeSafeArea.ts',
    text: uses('react-native-safe-area-context'),
    rule: 'plain-ts-has-no-toolkit',
  },
  { file: 'src/catalog/probeExpo.ts', text: uses('expo'), rule: 'plain-ts-has-no-toolkit' },
  {
    file: 'src/screens/probeExpoModule.ts',
    text: uses('expo-system-ui'),
    rule: 'plain-ts-has-no-toolkit',
  },
  {
    file: 'src/app/probeNav.ts',
    text: uses('@react-navigation/native'),
    rule: 'plain-ts-has-no-toolkit',
  },
  {
    file: 'src/app/probeStack.ts',
    text: uses('@react-navigation/native-stack'),
    rule: 'plain-ts-has-no-toolkit',
  },
  {
    file: 'src/device/probeDom.ts',
    text: uses('react-dom/client'),
    rule: 'plain-ts-has-no-toolkit',
  },
  { file: 'src/round/probeNode.ts', text: uses('node:crypto'), rule: 'plain-ts-has-no-node' },
  { file: 'src/net/probeNodeSub.ts', text: uses('node:fs/promises'), rule: 'plain-ts-has-no-node' },
  { file: 'src/services/probeBare.ts', text: uses('path'), rule: 'plain-ts-has-no-node' },
  { file: 'src/app/probeNode.ts', text: uses('node:os'), rule: 'plain-ts-has-no-node' },
  // Platform libraries, even where the toolkit is welcome.
  ...[
    '@react-native-async-storage/async-storage',
    'react-native-tcp-socket',
    'react-native-google-mobile-ads',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/analytics',
    'expo-audio',
    'expo-file-system',
    'expo-file-system/legacy',
    'expo-sharing',
    'expo-document-picker',
    'expo-keep-awake',
    'expo-network',
    'expo-asset',
    '@react-native-community/netinfo',
    'ws',
  ].flatMap((library, i) => [
    {
      file: `src/ui/ProbeLibrary${i}.tsx`,
      text: uses(library),
      rule: 'platform-libraries-in-platform',
    },
    {
      file: `src/cli/probeLibrary${i}.ts`,
      text: uses(library),
      rule: 'platform-libraries-in-platform',
    },
  ]),
  // Adapters are reached through the platform's index files.
  {
    file: 'src/app/probeAdapter.ts',
    text: uses('../platform/audio.native'),
    rule: 'adapters-through-index',
  },
  {
    file: 'src/app/ProbeWeb.tsx',
    text: uses('../platform/files.web'),
    rule: 'adapters-through-index',
  },
  {
    file: 'src/ui/ProbeBanner.tsx',
    text: uses('../platform/BannerView.native'),
    rule: 'adapters-through-index',
  },
  {
    file: 'src/cli/probeNodeAdapter.ts',
    text: uses('../platform/node/tcp'),
    rule: 'adapters-through-index',
  },
  {
    file: 'src/device/probeFake.ts',
    text: uses('../platform/fake/store'),
    rule: 'adapters-through-index',
  },
  {
    file: 'src/app/probeFakeIndex.ts',
    text: uses('../platform/fake/audio'),
    rule: 'adapters-through-index',
  },
  {
    file: 'src/platform/probeNative.ts',
    text: uses('./audio.native'),
    rule: 'device-adapters-by-index',
  },
  { file: 'src/platform/probeWeb.ts', text: uses('./files.web'), rule: 'web-adapters-by-index' },
  {
    file: 'src/platform/probeMixed.native.ts',
    text: uses('./files.web'),
    rule: 'web-adapters-by-index',
  },
  {
    file: 'src/platform/probeNodeFile.ts',
    text: uses('./node/store'),
    rule: 'node-adapters-by-index',
  },
  {
    file: 'src/platform/fake/probeNode.ts',
    text: uses('../node/tcp'),
    rule: 'node-adapters-by-index',
  },
  { file: 'src/platform/probeFakeFile.ts', text: uses('./fake/store'), rule: 'fakes-by-index' },
  {
    file: 'src/app/probePair.ts',
    text: uses('./registerRoot.web'),
    rule: 'pairs-live-in-platform',
  },
  // Below the composition, the game sees the ports, not the platform's workings.
  {
    file: 'src/net/probeStore.ts',
    text: uses('../platform/store'),
    rule: 'game-sees-platform-ports',
  },
  {
    file: 'src/services/probeFiles.ts',
    text: uses('../platform/memoryFiles'),
    rule: 'game-sees-platform-ports',
  },
  { file: 'src/round/probeIndex.ts', text: uses('../platform'), rule: 'game-sees-platform-ports' },
  {
    file: 'src/device/probeNodeIndex.ts',
    text: uses('../platform/node'),
    rule: 'game-sees-platform-ports',
  },
  {
    file: 'src/ui/probeSink.ts',
    text: uses('../platform/logSink'),
    rule: 'ui-sees-platform-ports',
  },
  // Test helpers serve tests only.
  { file: 'src/net/probeHelper.ts', text: uses('./net.testing'), rule: 'testing-helpers-in-tests' },
  {
    file: 'src/app/ProbeHelper.tsx',
    text: uses('../catalog/editor.testing'),
    rule: 'testing-helpers-in-tests',
  },
];

// Files the check must let through in the same copy.
const ALLOWED: { file: string; text: string }[] = [
  { file: 'src/round/probeTypeUp.ts', text: usesType('../net/GameServer') },
  {
    // Imported without `type` but used only as one: gone from the running program.
    file: 'src/services/probeElided.ts',
    text: "import { GameServer } from '../net/GameServer';\nexport type Used = GameServer;\n",
  },
  { file: 'src/net/probeTimers.ts', text: uses('../platform/timers') },
  { file: 'src/catalog/probePorts.ts', text: usesType('../platform/types') },
  { file: 'src/round/probePlainLibrary.ts', text: uses('pure-rand') },
  { file: 'src/ui/probeToolkit.ts', text: uses('react-native') },
  { file: 'src/screens/ProbeToolkit.tsx', text: uses('react-native-safe-area-context') },
  { file: 'src/cli/probeNode.ts', text: uses('node:readline') },
  { file: 'src/cli/probeNodeIndex.ts', text: uses('../platform/node') },
  { file: 'src/app/probePlatformIndex.ts', text: uses('../platform') },
  { file: 'src/ui/ProbeBannerView.tsx', text: uses('../platform/BannerView') },
  { file: 'src/net/probeAdapter.test.ts', text: uses('../platform/node/tcp') },
  { file: 'src/app/probeHelper.test.tsx', text: uses('../catalog/editor.testing') },
  { file: 'src/net/probeReact.test.ts', text: uses('react') },
  { file: 'src/services/probeAudio.test.ts', text: uses('expo-audio') },
  { file: 'src/screens/probeScreenByController.ts', text: uses('../net/lobbyController') },
  { file: 'src/app/ProbeAnyPage.tsx', text: uses('../screens/GameScreen') },
];

describe('the import graph check', () => {
  let copy: string;
  let violations: Violation[];

  beforeAll(() => {
    copy = fs.mkdtempSync(path.join(os.tmpdir(), 'check-deps-'));
    fs.cpSync(path.join(repo, 'src'), path.join(copy, 'src'), { recursive: true });
    for (const file of ['index.ts', 'tsconfig.json', 'package.json'])
      fs.copyFileSync(path.join(repo, file), path.join(copy, file));
    fs.symlinkSync(path.join(repo, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    // A loop of folders whose files form no loop: round → services here, services → round there.
    const loops = [
      { file: 'src/round/probeFolderLoop.ts', text: uses('../services/probeFolderLoop') },
      { file: 'src/services/probeFolderLoop.ts', text: uses('../round/deal') },
      { file: 'src/round/probeLoopA.ts', text: uses('./probeLoopB') },
      { file: 'src/round/probeLoopB.ts', text: uses('./probeLoopA') },
      // Would close services → app → services, were types part of the running program.
      { file: 'src/services/probeTypeLoop.ts', text: usesType('../app/routes') },
    ];
    for (const { file, text } of [...REFUSED, ...ALLOWED, ...loops]) {
      fs.writeFileSync(path.join(copy, file), text);
    }
    violations = check(copy);
  }, 60_000);

  afterAll(() => {
    if (copy) fs.rmSync(copy, { recursive: true, force: true });
  });

  it('passes the real tree', () => {
    expect(check(repo)).toEqual([]);
  }, 60_000);

  it.each(REFUSED)('refuses $file by $rule', ({ file, rule }) => {
    const found = violations.filter((v) => v.from === file).map((v) => v.rule);
    expect(found).toContain(rule);
  });

  it.each(ALLOWED)('lets $file through', ({ file }) => {
    expect(violations.filter((v) => v.from === file || v.to === file)).toEqual([]);
  });

  it('refuses a loop of folders on the graph that runs', () => {
    const loops = violations.filter((v) => v.rule === 'no-folder-cycle');
    expect(loops.map((v) => [v.from, ...(v.cycle ?? [])])).toContainEqual(
      expect.arrayContaining(['src/round', 'src/services']),
    );
    expect(loops.every((v) => v.pass === 'runtime')).toBe(true);
  });

  it('leaves type-only imports out of the loops', () => {
    const steps = violations
      .filter((v) => v.rule === 'no-folder-cycle')
      .flatMap((v) => {
        const chain = [v.from, ...(v.cycle ?? [])];
        return chain.slice(1).map((to, i) => `${chain[i]} → ${to}`);
      });
    expect(steps.length).toBeGreaterThan(0);
    expect(steps).not.toContain('src/services → src/app');
    expect(violations.filter((v) => v.from === 'src/services/probeTypeLoop.ts')).toEqual([]);
  });

  it('names both files of a loop', () => {
    const loop = violations.find(
      (v) => v.rule === 'no-cycle' && v.from === 'src/round/probeLoopA.ts',
    );
    expect(loop?.cycle).toEqual(expect.arrayContaining(['src/round/probeLoopB.ts']));
  });
});
