// V8's explicit compile hints: a first line that asks Chromium to compile every
// function of a script eagerly, on a background thread while the script
// streams in, instead of lazily on each function's first call. The start-up
// bundle runs nearly all of its module factories before home's first commit,
// so it gets the line; the later pages' chunk does not. Other browsers read a
// comment. The bytecode of every function is kept from the start, which costs
// the page's heap; the benchmarks weigh a copy without them beside the export.
import { cp, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts index.html loads at start-up, as paths inside `dist`. */
export async function startupScripts(dist) {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${dist}/index.html loads no script`);
  return sources;
}

/** Puts the hint on each start-up script of an export (once). */
export async function addCompileHints(dist) {
  for (const source of await startupScripts(dist)) {
    const path = join(dist, source);
    const code = await readFile(path, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) await writeFile(path, `${COMPILE_HINT}\n${code}`);
  }
}

/** Takes the hint off each start-up script of an export. */
export async function removeCompileHints(dist) {
  for (const source of await startupScripts(dist)) {
    const path = join(dist, source);
    const code = await readFile(path, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`))
      await writeFile(path, code.slice(COMPILE_HINT.length + 1));
  }
}

/** A copy of an export in `into` with the hints on or off, for weighing them. */
export async function copyWithCompileHints(dist, into, on) {
  await cp(dist, into, { recursive: true });
  await (on ? addCompileHints(into) : removeCompileHints(into));
  return into;
}
