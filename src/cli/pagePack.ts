import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { PAGE_ARCHIVE_ASSET, readPageArchive, writePageArchive } from '../device/pageArchive';
import { readPageFolder } from '../platform/node';
import { ensureWebBuild, sourceHash, type WebBuildOptions } from './webBuild';

// The app carries the laptop's web build (dist-host/) packed into one asset,
// so that a phone host serves the very page a laptop serves. The pack is
// stamped with the build's source hash and made again only when that changed:
// its drawn first frame comes from Chromium, so its bytes never repeat.

export interface PagePack {
  file: string;
  /** The stamp it carries: the hash of the sources it was built from. */
  sourceHash: string;
  size: number;
  /** False when the pack was already current. */
  made: boolean;
}

/** Makes sure the app's pack holds a build of the current sources. */
export async function ensurePagePack(options: WebBuildOptions): Promise<PagePack> {
  const file = path.join(options.projectRoot, PAGE_ARCHIVE_ASSET);
  const hash = await sourceHash(options.projectRoot);
  const packed = await packedSourceHash(file);
  if (packed === hash)
    return { file, sourceHash: hash, size: (await fs.stat(file)).size, made: false };
  const folder = await ensureWebBuild(options);
  // The build's own stamp: should a source change while it exported, the next run packs again.
  const stamp = (await fs.readFile(folder + '.hash', 'utf8')).trim();
  const bytes = writePageArchive({ sourceHash: stamp, files: await readPageFolder(folder) });
  // Written beside the build, not among the assets, then moved in whole.
  const fresh = `${folder}.pack.tmp-${process.pid}`;
  try {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(fresh, bytes);
    await fs.rename(fresh, file);
  } finally {
    await fs.rm(fresh, { force: true });
  }
  return { file, sourceHash: stamp, size: bytes.length, made: true };
}

/** The stamp of the pack at `file`, or undefined when there is none or it is unreadable. */
export async function packedSourceHash(file: string): Promise<string | undefined> {
  try {
    return readPageArchive(new Uint8Array(await fs.readFile(file))).sourceHash;
  } catch {
    return undefined;
  }
}
