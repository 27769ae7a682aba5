import { promises as fs } from 'node:fs';

import { isStoredValue } from '../storedValue';
import type { KeyValueStore, StoredValue } from '../types';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

async function readValues(filePath: string): Promise<Map<string, StoredValue>> {
  let text: string;
  try {
    text = await fs.readFile(filePath, 'utf8');
  } catch (error) {
    if (isMissing(error)) return new Map();
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A damaged file reads as empty, as damaged values do on the device.
    return new Map();
  }
  const values = new Map<string, StoredValue>();
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    for (const [key, value] of Object.entries(parsed)) {
      if (isStoredValue(value)) values.set(key, value);
    }
  }
  return values;
}

/**
 * Every key in one JSON object file. Writes are queued, and each replaces the
 * file through a renamed temporary file, so a crash never leaves half a file.
 */
export function createNodeStore(filePath: string): KeyValueStore {
  let values: Promise<Map<string, StoredValue>> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const current = () =>
    (values ??= readValues(filePath).catch((error: unknown) => {
      values = null;
      throw error;
    }));

  async function persist(key: string, value: StoredValue): Promise<void> {
    if (!isStoredValue(value)) throw new RangeError(`Cannot store ${String(value)}`);
    // The new value counts only once it is on disk.
    const next = new Map(await current());
    next.set(key, value);
    const temporary = `${filePath}.${process.pid}-${Math.random().toString(36).slice(2)}.tmp`;
    try {
      await fs.writeFile(temporary, JSON.stringify(Object.fromEntries(next), null, 2));
      await fs.rename(temporary, filePath);
    } catch (error) {
      await fs.rm(temporary, { force: true });
      throw error;
    }
    values = Promise.resolve(next);
  }

  return {
    async loadAll() {
      return new Map(await current());
    },
    write(key, value) {
      const done = queue.then(() => persist(key, value));
      queue = done.catch(() => undefined);
      return done;
    },
  };
}
