// `node bench/startup.mjs [--with-hints|--without-hints] [--runs=N] [DIST...]`: only the
// side-by-side part of `npm run bench`, for weighing a change: each build
// (dist/ by default) beside the bare app in bench/baseline/dist, all in turn in
// one Chromium, in one table. `--with-hints` or `--without-hints` sets a copy
// of each build with the compile hints put on or taken off beside it; `--runs=N` caps each condition's runs
// for a rough look. Writes nothing but those copies, in the system's temp folder.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { copyWithCompileHints } from '../scripts/compile-hints.mjs';
import { measureSideBySide, sideBySideTable } from './sideBySide.mjs';

const args = process.argv.slice(2);
const flags = args.filter((arg) => arg.startsWith('--'));
const dists = args.filter((arg) => !arg.startsWith('--'));
if (dists.length === 0) dists.push('dist');
const runs = Number(/^--runs=(\d+)$/.exec(flags.find((f) => f.startsWith('--runs=')) ?? '')?.[1]);

const builds = [...dists];
const hints = ['--without-hints', '--with-hints'].findIndex((flag) => flags.includes(flag));
if (hints >= 0) {
  const temp = await mkdtemp(join(tmpdir(), 'hints-'));
  for (const dist of dists)
    builds.push(await copyWithCompileHints(dist, join(temp, basename(dist)), hints === 1));
}
const [bare, ...measured] = await measureSideBySide(builds, undefined, { runs: runs || undefined });
console.log(`\n${sideBySideTable(bare, measured)}\n`);
