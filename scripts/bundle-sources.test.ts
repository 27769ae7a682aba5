/*
 * Runs nodeOnlyCode in a Node process of its own for each case and checks the problems it reports.
 * The sources and their contents go to the child as one JSON argument, and the list of problems
 * comes back as JSON on stdout. The refused paths are tried on top of a list that passes by
 * itself, so the problem found comes from the added path.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

const script = path.join(__dirname, 'bundle-sources.mjs');

/** What the check finds in these sources, with these contents. */
function problems(sources: string[], contents: string[] = []): string[] {
  // With -e there is no script path in process.argv, so the JSON argument is at index 1. The dev
  // packages are fixed in the code string: one plain name and one scoped name.
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { nodeOnlyCode } from ${JSON.stringify(script)};
       const [sources, contents] = JSON.parse(process.argv[1]);
       console.log(JSON.stringify(nodeOnlyCode(sources, contents, ['tsx', '@axe-core/playwright'])));`,
      JSON.stringify([sources, contents]),
    ],
    { encoding: 'utf8' },
  );
  // Without this, a failed child would show up as a JSON parse error on its output, and its stderr
  // would be lost.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[];
}

const DEVICE = [
  'src/app/main.tsx',
  'src/platform/tcp.native.ts',
  'node_modules/react-native-tcp-socket/src/index.js',
  'node_modules/buffer/index.js',
  'node_modules/qrcode/lib/core/qrcode.js',
  'node_modules/dijkstrajs/dijkstra.js',
];

it('passes what a device runs, a userland "buffer" and the QR encoder included', () => {
  expect(problems(DEVICE, ['import { Buffer } from "buffer";'])).toEqual([]);
});

it.each([
  ['the Node platform', 'src/platform/node/tcp.ts', 'Node-only code is bundled'],
  ['the terminal edition', 'src/cli/host.ts', 'Node-only code is bundled'],
  ['ws', 'node_modules/ws/browser.js', 'the Node-only package ws is bundled'],
  ['a dev package', 'node_modules/tsx/dist/cjs/index.cjs', 'package tsx is bundled'],
  ['a scoped dev package', 'node_modules/@axe-core/playwright/dist/index.js', '@axe-core'],
  ['a package nested in another', 'node_modules/qrcode/node_modules/pngjs/lib/png.js', 'pngjs'],
  ['the QR package beyond its encoder', 'node_modules/qrcode/lib/browser.js', 'encoder'],
  ['a module left out', 'node_modules/metro-runtime/src/modules/empty-module.js', 'left out'],
])('finds %s', (_case, source, problem) => {
  // No contents are passed, so each source is read as empty text and only its path can raise a
  // problem.
  const found = problems([...DEVICE, source]);
  expect(found).toHaveLength(1);
  expect(found[0]).toContain(problem);
});

it.each([
  "const fs = require('node:fs');",
  'import { createHash } from "node:crypto";',
  "const net = await import('node:net');",
])('finds a Node built-in asked for: %s', (code) => {
  // The path breaks no rule itself, so the one problem comes from the text alone.
  expect(problems(['src/net/x.ts'], [code])).toEqual(['src/net/x.ts asks for a Node built-in']);
});
