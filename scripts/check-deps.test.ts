/*
 * Plants small probe files, each holding one import, in a temporary copy of the source tree and
 * runs the import graph check over that copy once. The tests share the violations of that run and
 * pick out their own by file or by rule. One test runs the check on the repository itself, where
 * nothing may be reported. The probes sit in one graph together, so a new one can also change the
 * loops that the last tests look at.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const repo = path.resolve(__dirname, '..');
const script = path.join(repo, 'scripts', 'check-deps.mjs');

/**
 * What check-deps.mjs prints for one violation with --json. The output is cast to this type
 * without a check, so a change to the fields there has to be repeated here.
 */
interface Violation {
  /**
   * The loop rules report as 'runtime' and the layer rules as 'source'.
   */
  pass: 'runtime' | 'source';
  rule: string;
  from: string;
  to: string;
  /**
   * There only when the violation comes with a cycle. The tests put `from` in front of it to get
   * the whole chain.
   */
  cycle?: string[];
}

/**
 * Runs the script on `root` and returns what it found. The script loads its rules from beside its
 * own folder, not from `root`, so a copied tree is held to the repository's rules without a config
 * file of its own.
 */
function check(root: string): Violation[] {
  const run = spawnSync(process.execPath, [script, '--root', root, '--json'], {
    encoding: 'utf8',
  });
  // Status 1 is the normal end of a run that found violations, so its output is parsed just as for
  // 0. Another status, or the null of a child that never started or was killed, throws.
  if (run.status !== 0 && run.status !== 1) throw new Error(run.stderr || 'check-deps crashed');
  return JSON.parse(run.stdout) as Violation[];
}

/** An import that uses what it takes, so that it survives into the running program. */
const uses = (from: string) => `import * as probe from '${from}';\nexport const used = [probe];\n`;
/**
 * A type-only import, with an exported type that makes use of it. Nothing of it is left in the
 * running program, so the loop pass does not see it; the layer pass does, and there the rules'
 * exemption has to let it through.
 */
const usesType = (from: string) =>
  `import type * as probe from '${from}';\nexport type Used = typeof probe;\n`;

// Each probe is a new file in a copy of the real tree: the file, what it imports, and the
// rule that must refuse it.
const REFUSED_IMPORTS: [file: string, from: string, rule: string][] = [
  // Upward value imports, one per floor.
  ['src/platform/probeUp.ts', '../services/log', 'layers-platform'],
  ['src/round/probeUp.ts', '../net/GameServer', 'layers-round'],
  ['src/round/probeSideways.ts', '../services/log', 'layers-round'],
  ['src/services/probeUp.ts', '../catalog/LocationCatalog', 'layers-services'],
  ['src/services/probeUi.ts', '../ui/theme', 'layers-services'],
  ['src/services/probeRound.ts', '../round/deal', 'layers-services'],
  ['src/ui/probeUp.tsx', '../net/constants', 'layers-ui'],
  ['src/ui/probeRound.ts', '../round/GameRound', 'layers-ui'],
  ['src/catalog/probeUp.ts', '../net/constants', 'layers-catalog'],
  ['src/net/probeUp.ts', '../screens/gameController', 'layers-net'],
  ['src/screens/probeUp.ts', '../device/Device', 'layers-screens'],
  ['src/device/probeUp.ts', '../app/routes', 'layers-device'],
  ['src/device/probeUi.ts', '../ui/theme', 'layers-device'],
  ['src/cli/probeApp.ts', '../app/homeController', 'layers-cli'],
  ['src/cli/probeUi.ts', '../ui/theme', 'layers-cli'],
  ['src/app/probeCli.ts', '../cli/args', 'layers-app'],
  // A page opens another folder's page by its route name.
  ['src/net/ProbeScreen.tsx', '../screens/GameScreen', 'pages-by-route-name'],
  ['src/screens/ProbeScreen.tsx', '../net/LobbyScreen', 'pages-by-route-name'],
  ['src/catalog/ProbeScreen.tsx', '../net/JoinServerScreen', 'pages-by-route-name'],
  // Controllers and the composition root draw nothing.
  ['src/net/probeController.ts', '../ui/theme', 'plain-code-has-no-pages'],
  ['src/device/probePage.ts', '../net/LobbyScreen', 'plain-code-has-no-pages'],
  ['src/cli/probePage.ts', '../screens/GameScreen', 'plain-code-has-no-pages'],
  // The toolkit and Node stay out of plain .ts files outside platform, cli and ui.
  ['src/round/probeReact.ts', 'react', 'plain-ts-has-no-toolkit'],
  ['src/round/probeJsx.ts', 'react/jsx-runtime', 'plain-ts-has-no-toolkit'],
  ['src/services/probeRn.ts', 'react-native', 'plain-ts-has-no-toolkit'],
  ['src/net/probeSafeArea.ts', 'react-native-safe-area-context', 'plain-ts-has-no-toolkit'],
  ['src/catalog/probeExpo.ts', 'expo', 'plain-ts-has-no-toolkit'],
  ['src/screens/probeExpoModule.ts', 'expo-system-ui', 'plain-ts-has-no-toolkit'],
  ['src/app/probeNav.ts', '@react-navigation/native', 'plain-ts-has-no-toolkit'],
  ['src/app/probeStack.ts', '@react-navigation/native-stack', 'plain-ts-has-no-toolkit'],
  ['src/device/probeDom.ts', 'react-dom/client', 'plain-ts-has-no-toolkit'],
  ['src/round/probeNode.ts', 'node:crypto', 'plain-ts-has-no-node'],
  ['src/net/probeNodeSub.ts', 'node:fs/promises', 'plain-ts-has-no-node'],
  ['src/services/probeBare.ts', 'path', 'plain-ts-has-no-node'],
  ['src/app/probeNode.ts', 'node:os', 'plain-ts-has-no-node'],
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
  ].flatMap((library, i): [string, string, string][] => [
    [`src/ui/ProbeLibrary${i}.tsx`, library, 'platform-libraries-in-platform'],
    [`src/cli/probeLibrary${i}.ts`, library, 'platform-libraries-in-platform'],
  ]),
  // Adapters are reached through the platform's index files.
  ['src/app/probeAdapter.ts', '../platform/audio.native', 'adapters-through-index'],
  ['src/app/ProbeWeb.tsx', '../platform/files.web', 'adapters-through-index'],
  ['src/ui/ProbeBanner.tsx', '../platform/BannerView.native', 'adapters-through-index'],
  ['src/cli/probeNodeAdapter.ts', '../platform/node/tcp', 'adapters-through-index'],
  ['src/device/probeFake.ts', '../platform/fake/store', 'adapters-through-index'],
  ['src/app/probeFakeIndex.ts', '../platform/fake/audio', 'adapters-through-index'],
  ['src/platform/probeNative.ts', './audio.native', 'device-adapters-by-index'],
  ['src/platform/probeWeb.ts', './files.web', 'web-adapters-by-index'],
  ['src/platform/probeMixed.native.ts', './files.web', 'web-adapters-by-index'],
  ['src/platform/probeNodeFile.ts', './node/store', 'node-adapters-by-index'],
  ['src/platform/fake/probeNode.ts', '../node/tcp', 'node-adapters-by-index'],
  ['src/platform/probeFakeFile.ts', './fake/store', 'fakes-by-index'],
  ['src/app/probePair.ts', './registerRoot.web', 'pairs-live-in-platform'],
  // Below the composition, the game sees the ports, not the platform's workings.
  ['src/net/probeStore.ts', '../platform/store', 'game-sees-platform-ports'],
  ['src/services/probeFiles.ts', '../platform/memoryFiles', 'game-sees-platform-ports'],
  ['src/round/probeIndex.ts', '../platform', 'game-sees-platform-ports'],
  ['src/device/probeNodeIndex.ts', '../platform/node', 'device-sees-platform-ports'],
  ['src/net/probeDoor.ts', '../platform/door/webDoor', 'game-sees-platform-ports'],
  ['src/ui/probeSink.ts', '../platform/logSink', 'ui-sees-platform-ports'],
  // React Navigation only behind the two device sides that wrap it.
  ['src/net/ProbeNavScreen.tsx', '@react-navigation/native', 'navigation-through-the-port'],
  ['src/ui/probeNav.tsx', '@react-navigation/native', 'navigation-through-the-port'],
  ['src/app/ProbeStack.tsx', '@react-navigation/native-stack', 'navigation-through-the-port'],
  // Only the network code speaks the wire, even in tests.
  ['src/screens/probeWire.ts', '../net/MessageCode', 'only-net-speaks-the-wire'],
  ['src/cli/probeWire.ts', '../net/message', 'only-net-speaks-the-wire'],
  ['src/screens/probeWire.test.ts', '../net/roundCodec', 'only-net-speaks-the-wire'],
  // Test helpers serve tests only.
  ['src/net/probeHelper.ts', './net.testing', 'testing-helpers-in-tests'],
  ['src/app/ProbeHelper.tsx', '../testing/editor.testing', 'testing-helpers-in-tests'],
];
/**
 * The texts are value imports, since a type-only one would be exempt from the layer rules and
 * prove nothing. The `file` and `rule` fields also fill in the test titles.
 */
const REFUSED = REFUSED_IMPORTS.map(([file, from, rule]) => ({ file, text: uses(from), rule }));

// Files the check must let through in the same copy.
const ALLOWED: { file: string; text: string }[] = [
  { file: 'src/round/probeTypeUp.ts', text: usesType('../net/GameServer') },
  {
    // Imported without `type` but used only as one: gone from the running program.
    file: 'src/services/probeElided.ts',
    text: "import { GameServer } from '../net/GameServer';\nexport type Used = GameServer;\n",
  },
  { file: 'src/net/probeTimers.ts', text: uses('../platform/timers') },
  { file: 'src/services/probeDefaults.ts', text: uses('../platform/roundDefaults') },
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

  // One run cruises the whole tree twice, so the probes are all written first and share a single
  // run instead of each paying for its own. That run is also why the hook has a long timeout.
  beforeAll(() => {
    copy = fs.mkdtempSync(path.join(os.tmpdir(), 'check-deps-'));
    // The probes go into this copy, so the working tree stays as it is and the test of the real
    // tree cannot meet them.
    fs.cpSync(path.join(repo, 'src'), path.join(copy, 'src'), { recursive: true });
    // The check cruises index.ts beside src and reads tsconfig.json from the root it is given, so
    // the copy needs both.
    for (const file of ['index.ts', 'tsconfig.json', 'package.json'])
      fs.copyFileSync(path.join(repo, file), path.join(copy, file));
    // A link is enough for the probes' package imports to resolve, and it spares copying the
    // installed packages.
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
    // A path that appears twice would keep only the later text, so file names have to differ
    // across the three lists. Their folders must already exist in the copied tree, as writing a
    // file creates none.
    for (const { file, text } of [...REFUSED, ...ALLOWED, ...loops]) {
      fs.writeFileSync(path.join(copy, file), text);
    }
    violations = check(copy);
  }, 60_000);

  afterAll(() => {
    // `copy` is still unset if making the folder failed. The removal takes away the node_modules
    // link itself, not the packages it points to.
    if (copy) fs.rmSync(copy, { recursive: true, force: true });
  });

  // Starts a second full run, on the repository instead of the copy, and so needs a long timeout
  // of its own.
  it('passes the real tree', () => {
    expect(check(repo)).toEqual([]);
  }, 60_000);

  it.each(REFUSED)('refuses $file by $rule', ({ file, rule }) => {
    // One import may break several rules at once, so the expected rule only has to be among those
    // found for the file.
    const found = violations.filter((v) => v.from === file).map((v) => v.rule);
    expect(found).toContain(rule);
  });

  it.each(ALLOWED)('lets $file through', ({ file }) => {
    // A violation names the importing file in `from` and the imported one in `to`. The probe may
    // appear in neither, whatever the rule.
    expect(violations.filter((v) => v.from === file || v.to === file)).toEqual([]);
  });

  it('refuses a loop of folders on the graph that runs', () => {
    const loops = violations.filter((v) => v.rule === 'no-folder-cycle');
    // A folder loop is reported with folder names. The match ignores order and further entries, so
    // the loop may be told from either folder and may pass through others; one such chain is
    // enough.
    expect(loops.map((v) => [v.from, ...(v.cycle ?? [])])).toContainEqual(
      expect.arrayContaining(['src/round', 'src/services']),
    );
    // A 'source' entry here would mean that folder loops were also judged on the graph that still
    // holds type-only imports.
    expect(loops.every((v) => v.pass === 'runtime')).toBe(true);
  });

  it('leaves type-only imports out of the loops', () => {
    const steps = violations
      .filter((v) => v.rule === 'no-folder-cycle')
      .flatMap((v) => {
        // Splits a chain into its single steps. With src/round, src/services, src/round, slice(1)
        // leaves the last two; `i` then points at the folder before each, which gives "src/round →
        // src/services" and "src/services → src/round".
        const chain = [v.from, ...(v.cycle ?? [])];
        return chain.slice(1).map((to, i) => `${chain[i]} → ${to}`);
      });
    // With no folder loop found at all, the next check would pass without testing anything.
    expect(steps.length).toBeGreaterThan(0);
    // Among the planted files only probeTypeLoop.ts imports from services to app, and only as a
    // type. If types counted, its import could put this step into a loop.
    expect(steps).not.toContain('src/services → src/app');
    // The probe must be clear in both passes: its import is erased for the loops and exempt from
    // the layer rules.
    expect(violations.filter((v) => v.from === 'src/services/probeTypeLoop.ts')).toEqual([]);
  });

  it('names both files of a loop', () => {
    // The two probes import each other, so the same loop can be told from either file. This picks
    // the report that starts at probeLoopA.ts.
    const loop = violations.find(
      (v) => v.rule === 'no-cycle' && v.from === 'src/round/probeLoopA.ts',
    );
    // `from` already names the first file, so the cycle only has to hold the second. If no such
    // loop was found, the value is undefined and the match fails.
    expect(loop?.cycle).toEqual(expect.arrayContaining(['src/round/probeLoopB.ts']));
  });
});
