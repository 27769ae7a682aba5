/*
 * Gives the program its file access on Node: working folders under one root, whole-file reads and
 * writes, and assets that can be read only from inside their own folder. Both kinds of write share
 * one helper, which creates the parent folder and flushes before closing. Working folders are
 * created when asked for, so building the service touches no disk.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import type { FileService } from '../types';

/** The repository's own assets folder. */
export const REPO_ROOT = path.resolve(__dirname, '../../..');

async function writeFlushed(filePath: string, content: string | Uint8Array): Promise<void> {
  await fs.mkdir(path.dirname(filePath), { recursive: true });
  const handle = await fs.open(filePath, 'w');
  try {
    await handle.writeFile(content);
    // Without this flush the promise could resolve while the bytes are still only in the system's
    // cache.
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Files under `rootDir` ("documents" and "tmp" in it); assets are read from
 * `assetRoot`/assets/…, the repository by default.
 */
export function createNodeFiles(rootDir: string, assetRoot: string = REPO_ROOT): FileService {
  const directory = async (name: string) => {
    const dir = path.join(rootDir, name);
    await fs.mkdir(dir, { recursive: true });
    return dir;
  };
  return {
    documentsDirectory: () => directory('documents'),
    temporaryDirectory: () => directory('tmp'),
    join: (dir, name) => path.join(dir, name),
    async exists(filePath) {
      try {
        return (await fs.stat(filePath)).isFile();
      } catch {
        return false;
      }
    },
    async readAsset(assetPath) {
      // Resolving first folds any "..", so "assets/../x" becomes a path outside the folder and
      // fails the prefix check.
      const full = path.resolve(assetRoot, assetPath);
      // Only files inside the assets folder count as assets.
      if (!full.startsWith(path.join(assetRoot, 'assets') + path.sep)) {
        throw new Error(`Not an asset path: ${assetPath}`);
      }
      return new Uint8Array(await fs.readFile(full));
    },
    writeBytes: (filePath, bytes) => writeFlushed(filePath, bytes),
    writeText: (filePath, text) => writeFlushed(filePath, text),
    readText: (filePath) => fs.readFile(filePath, 'utf8'),
  };
}
