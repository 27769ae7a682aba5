/*
 * Holds the lint configuration to its rule on platform questions by linting small made-up sources.
 * `beforeAll` sends every probe through ESLint in one child process, and `ruleHits` returns one
 * error count per probe, in order. Each test then looks up its own count by index and compares it
 * with the expected refusal.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

const repo = path.resolve(__dirname, '..');

interface Probe {
  file: string;
  text: string;
}

/** The lint's errors by `rule` on each probe, linted as if it stood at its path in the tree. */
function ruleHits(probes: Probe[], rule: string): number[] {
  // `lintText` takes the source as a string, so no probe file has to exist; `filePath` decides
  // which configuration applies. That is how the same `Platform.OS` question is refused in
  // `src/ui` but allowed in a `.native.ts` file under `src/platform`. Severity 2 is an error, so a
  // rule lowered to a warning counts as 0.
  const script = `
    import { ESLint } from 'eslint';
    const probes = JSON.parse(process.argv[1]);
    const eslint = new ESLint({ cwd: process.cwd() });
    const hits = [];
    for (const { file, text } of probes) {
      const [result] = await eslint.lintText(text, { filePath: file });
      hits.push(result.messages.filter((m) => m.ruleId === ${JSON.stringify(rule)} && m.severity === 2).length);
    }
    process.stdout.write(JSON.stringify(hits));`;
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(probes)],
    { cwd: repo, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr || 'eslint crashed');
  return JSON.parse(run.stdout) as number[];
}

const asks = (how: string) => `import { Platform } from 'react-native';\n${how}\n`;

// Each probe: a file, what it does, and whether the lint refuses it.
const PROBES: [file: string, text: string, refused: boolean][] = [
  ['src/ui/ProbeOs.tsx', asks("export const web = Platform.OS === 'web';"), true],
  ['src/screens/ProbeOs.tsx', asks('export const { OS } = Platform;'), true],
  [
    'src/app/probeSelect.ts',
    asks('export const x = Platform.select({ web: 1, default: 2 });'),
    true,
  ],
  ['src/net/LobbyProbe.test.tsx', asks("export const web = Platform.OS === 'web';"), true],
  [
    'src/platform/probeOs.native.ts',
    asks("export const android = Platform.OS === 'android';"),
    false,
  ],
  // Another object's OS is no question about the platform.
  ['src/ui/probeOther.ts', "const device = { OS: 'x' };\nexport const os = device.OS;\n", false],
];

describe("the lint's hold on the platform question", () => {
  let hits: number[];

  beforeAll(() => {
    hits = ruleHits(
      PROBES.map(([file, text]) => ({ file, text })),
      'no-restricted-properties',
    );
  }, 60_000);

  // `at` ties a test to its count, so `ruleHits` must keep the probes' order. Any count above 0 is
  // a refusal, since one probe may break the rule more than once.
  it.each(PROBES.map(([file, , refused], at) => ({ file, refused, at })))(
    '$file: refused $refused',
    ({ refused, at }) => expect(hits[at]! > 0).toBe(refused),
  );
});
