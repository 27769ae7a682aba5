/*
 * Exercises the JSON-file store on real files: what a fresh instance reads back, how queued writes
 * settle, and what is left after unusable content or a failed write. Each test gets a temporary
 * folder of its own, removed afterwards. Results are mostly read through a second instance,
 * because one that has loaded answers from memory and would not prove what is on disk.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { createNodeStore } from './store';

let dir: string;
let file: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'store-'));
  file = path.join(dir, 'preferences.json');
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('createNodeStore', () => {
  it('reads a missing file as empty', async () => {
    expect(await createNodeStore(file).loadAll()).toEqual(new Map());
  });

  it('keeps typed values for a new instance, last write winning', async () => {
    const store = createNodeStore(file);
    // Not awaited one by one: the store queues them.
    await Promise.all([
      store.write('soundOn', true),
      store.write('numSpies', 1),
      store.write('numSpies', 2),
      store.write('players', '[{"name":"Ana"}]'),
    ]);

    expect(await createNodeStore(file).loadAll()).toEqual(
      new Map<string, unknown>([
        ['soundOn', true],
        ['numSpies', 2],
        ['players', '[{"name":"Ana"}]'],
      ]),
    );
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      soundOn: true,
      numSpies: 2,
      players: '[{"name":"Ana"}]',
    });
  });

  it('skips values of another shape and reads a damaged file as empty', async () => {
    // Unusable values are dropped one by one, so the number beside them survives.
    await writeFile(file, JSON.stringify({ duration: 15, nested: { a: 1 }, gone: null }));
    expect(await createNodeStore(file).loadAll()).toEqual(new Map([['duration', 15]]));

    await writeFile(file, '{"duration": 1');
    expect(await createNodeStore(file).loadAll()).toEqual(new Map());
  });

  it('fails a write it cannot make and keeps the old value', async () => {
    const store = createNodeStore(file);
    await store.write('name', 'Ana');
    await rm(dir, { recursive: true });

    // With the folder gone the temporary file cannot be created, so the write throws before the
    // store replaces its map in memory, and loadAll still gives "Ana".
    await expect(store.write('name', 'Bo')).rejects.toThrow();
    expect(await store.loadAll()).toEqual(new Map([['name', 'Ana']]));
  });
});
