import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import { PAGE_ARCHIVE_ASSET } from '../device/pageArchive';
import { COMPRESSIBLE } from '../platform/node';

// The web build the host serves lives in dist-host/. It is made again only
// when what goes into it changed: a hash of the sources, the assets, the app
// config and the lockfile, kept beside it in dist-host.hash. A lock file
// (dist-host.lock) lets one host export while any other waits for it.

export const BUILD_FOLDER = 'dist-host';

/** What goes into the build, relative to the project root; folders are walked. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  'build-settings.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // How the export is run (its settings change the bundle too).
  'scripts/export-web.mjs',
  'scripts/first-frame.mjs',
  'scripts/chromium.mjs',
  'scripts/static-server.mjs',
];
// Tests never reach the bundle; editing one should not cost an export.
const NOT_BUILT = /\.(test|testing)\.[jt]sx?$|(^|\/)__snapshots__\//;
/** Made from the build itself, for the app: as an input it would make every build stale. */
const MADE_FROM_THE_BUILD = PAGE_ARCHIVE_ASSET;
/** A lock older than this is left over from a host that died mid-export. */
const LOCK_GIVE_UP_MS = 10 * 60 * 1000;
const LOCK_POLL_MS = 300;

export interface WebBuildOptions {
  projectRoot: string;
  /** The build folder; BUILD_FOLDER under the project root by default. */
  folder?: string;
  /** Makes a fresh build in `folder`; the default runs the project's web export. */
  exportTo?: (folder: string) => Promise<void>;
  /** Told once when the build is not current: an export (this host's or another's) is to be waited for. */
  onExport?: () => void;
}

/** A hash of every input's path and bytes, in a fixed order. */
export async function sourceHash(projectRoot: string): Promise<string> {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of await filesUnder(projectRoot, input)) {
      hash.update(file + '\0');
      hash.update(await fs.readFile(path.join(projectRoot, file)));
      hash.update('\0');
    }
  }
  return hash.digest('hex');
}

async function filesUnder(root: string, relative: string): Promise<string[]> {
  let stat;
  try {
    stat = await fs.stat(path.join(root, relative));
  } catch {
    return [];
  }
  if (stat.isFile()) {
    return NOT_BUILT.test(relative) || relative === MADE_FROM_THE_BUILD ? [] : [relative];
  }
  if (!stat.isDirectory()) return [];
  const names = (await fs.readdir(path.join(root, relative))).sort();
  const nested = await Promise.all(names.map((name) => filesUnder(root, `${relative}/${name}`)));
  return nested.flat();
}

/** Makes sure `folder` holds a build of the current sources; resolves with the folder. */
export async function ensureWebBuild(options: WebBuildOptions): Promise<string> {
  const folder = options.folder ?? path.join(options.projectRoot, BUILD_FOLDER);
  const exportTo = options.exportTo ?? ((to: string) => runWebExport(options.projectRoot, to));
  const hash = await sourceHash(options.projectRoot);
  let told = false;
  for (;;) {
    if (await isCurrent(folder, hash)) return folder;
    if (!told) options.onExport?.();
    told = true;
    const release = await tryLock(folder + '.lock');
    if (!release) {
      await delay(LOCK_POLL_MS);
      continue;
    }
    try {
      // Another host may have finished while we waited for the lock.
      if (!(await isCurrent(folder, hash))) await rebuild(folder, hash, exportTo);
      return folder;
    } finally {
      await release();
    }
  }
}

async function isCurrent(folder: string, hash: string): Promise<boolean> {
  try {
    const stamp = (await fs.readFile(folder + '.hash', 'utf8')).trim();
    return stamp === hash && (await fs.stat(path.join(folder, 'index.html'))).isFile();
  } catch {
    return false;
  }
}

async function rebuild(
  folder: string,
  hash: string,
  exportTo: (folder: string) => Promise<void>,
): Promise<void> {
  const fresh = `${folder}.tmp-${process.pid}`;
  // We hold the lock, so any other half-written export belongs to a host that died.
  const parent = path.dirname(folder);
  const prefix = path.basename(folder) + '.tmp-';
  for (const name of await fs.readdir(parent))
    if (name.startsWith(prefix))
      await fs.rm(path.join(parent, name), { recursive: true, force: true });
  try {
    await exportTo(fresh);
    await precompress(fresh);
    await fs.rm(folder + '.hash', { force: true });
    await fs.rm(folder, { recursive: true, force: true });
    await fs.rename(fresh, folder);
    await fs.writeFile(folder + '.hash', hash + '\n');
  } finally {
    await fs.rm(fresh, { recursive: true, force: true });
  }
}

/** A .gz beside every text file it shrinks, so no request waits for compression. */
export async function precompress(folder: string): Promise<void> {
  for (const file of await filesUnder(folder, '.')) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const full = path.join(folder, file);
    const bytes = await fs.readFile(full);
    const packed = gzipSync(bytes, { level: 9 });
    if (packed.length < bytes.length) await fs.writeFile(full + '.gz', packed);
  }
}

/** Takes the lock, or answers null while a live host holds it. */
async function tryLock(lock: string): Promise<(() => Promise<void>) | null> {
  try {
    const handle = await fs.open(lock, 'wx');
    await handle.writeFile(String(process.pid));
    await handle.close();
    return () => fs.rm(lock, { force: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (await isAbandoned(lock)) await fs.rm(lock, { force: true });
  return null;
}

async function isAbandoned(lock: string): Promise<boolean> {
  try {
    const [text, stat] = await Promise.all([fs.readFile(lock, 'utf8'), fs.stat(lock)]);
    if (Date.now() - stat.mtimeMs > LOCK_GIVE_UP_MS) return true;
    const pid = Number(text);
    // Still being written by its owner.
    if (!Number.isInteger(pid) || pid <= 0) return Date.now() - stat.mtimeMs > 5000;
    process.kill(pid, 0);
    return false;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // ESRCH: no such process. ENOENT: released meanwhile, so try again.
    return code === 'ESRCH';
  }
}

/** The project's own web export, quietly; its output is shown only when it fails. */
export function runWebExport(projectRoot: string, folder: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(projectRoot, 'scripts/export-web.mjs')], {
      cwd: projectRoot,
      env: { ...process.env, WEB_DIST: folder },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (status) => {
      if (status === 0) resolve();
      else reject(new Error(`The web export failed (status ${status}):\n${output.trim()}`));
    });
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
