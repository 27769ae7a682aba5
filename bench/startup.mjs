// `node bench/startup.mjs [DIST...]`: only the side-by-side part of `npm run bench`,
// for weighing a change: each build (dist/ by default) beside the bare app in
// bench/baseline/dist, all in turn in one Chromium, a table each. Writes nothing.
import { measureSideBySide, sideBySideTable } from './sideBySide.mjs';

const dists = process.argv.slice(2);
if (dists.length === 0) dists.push('dist');

const [bare, ...builds] = await measureSideBySide(dists);
for (const build of builds)
  console.log(`\n${build.dist}/\n\n${sideBySideTable(bare, build, build.dist)}`);
console.log();
