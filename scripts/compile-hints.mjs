// V8's explicit compile hints: a first line that asks Chromium to compile every
// function of a script eagerly, on a background thread while the script
// streams in, instead of lazily on each function's first call. The start-up
// bundle runs nearly all of its module factories before home's first commit,
// so it would get the line; the later pages' chunk would not. Other browsers
// read a comment. The export leaves them off: the bytecode of every function
// kept from the start costs the page's heap more than its budget allows. The
// benchmarks weigh a copy with them.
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

/** A copy of an export in `into` with the hints put on, for weighing them. */
export async function copyWithCompileHints(dist, into) {
  await cp(dist, into, { recursive: true });
  await addCompileHints(into);
  return into;
}
