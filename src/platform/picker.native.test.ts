/*
 * Runs the device picker against mocked Expo modules. A test queues one document-picker answer,
 * calls pickOne and checks the result. The fake file on disk measures 3 bytes while the asset
 * claims 99, so the size in the result shows which of the two was used.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { createPlatformPicker } from './picker.native';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    get size() {
      return 3;
    }
    async bytes() {
      return new Uint8Array([0x7b, 0x7d, 0x0a]);
    }
  },
}));

/**
 * Queued for one call only, so an answer serves the next pickOne and no later one. The cast lets a
 * test pass just the fields it needs.
 */
const answer = (result: unknown) =>
  jest.mocked(getDocumentAsync).mockResolvedValueOnce(result as never);
const asset = (uri: string) => ({ name: 'x.json', uri, size: 99, lastModified: 0 });

describe('device file picker', () => {
  it('asks for one file of any type, copied where it can be read', async () => {
    answer({ canceled: true, assets: null });
    expect(await createPlatformPicker().pickOne()).toBeNull();
    expect(getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  it('gives the picked file with its size on disk, and its bytes undecoded', async () => {
    answer({ canceled: false, assets: [asset('file:///cache/x.json')] });
    const picked = await createPlatformPicker().pickOne();
    expect(picked).toMatchObject({ name: 'x.json', path: 'file:///cache/x.json', size: 3 });
    expect(await picked!.readBytes()).toEqual(new Uint8Array([0x7b, 0x7d, 0x0a]));
  });

  it('reports a file without a path as such, and never reads it', async () => {
    // An empty uri becomes a null path, so the size falls back to the asset's 99 and readBytes
    // rejects before it makes a File.
    answer({ canceled: false, assets: [asset('')] });
    const picked = await createPlatformPicker().pickOne();
    expect(picked).toMatchObject({ path: null, size: 99 });
    await expect(picked!.readBytes()).rejects.toThrow('no path');
  });
});
