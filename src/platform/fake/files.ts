/*
 * Adds ready-made assets, a write counter and a write failure switch to the in-memory file system.
 * Assets are read from their own map, apart from the stored files.
 */
import { MemoryFileSystem } from '../memoryFiles';

/** The game's three sounds, as a few recognisable bytes each. */
export const FAKE_ASSETS: readonly (readonly [string, Uint8Array])[] = [
  'assets/371580__tarnell__spy-secret-agent-loop.mp3',
  'assets/401192__quobrin__cowboy-spy-loop.mp3',
  'assets/370182__fendlo__4-tone-chime-up_1.mp3',
].map((name, index) => [name, new Uint8Array([0x49, 0x44, 0x33, index])] as const);

/** In-memory files ("/documents", "/tmp") with pre-filled assets; counts writes. */
export class FakeFiles extends MemoryFileSystem {
  readonly assets = new Map<string, Uint8Array>(FAKE_ASSETS);
  writeCount = 0;
  failWrites = false;

  async readAsset(assetPath: string): Promise<Uint8Array> {
    const bytes = this.assets.get(assetPath);
    if (!bytes) throw new Error(`FakeFiles: no asset ${assetPath}`);
    // The map holds the same arrays as `FAKE_ASSETS`, shared by every instance, so a copy keeps a
    // caller's changes out of them.
    return bytes.slice();
  }

  protected override store(path: string, bytes: Uint8Array): void {
    // A refused write is neither counted nor stored.
    if (this.failWrites) throw new Error(`FakeFiles: cannot write ${path}`);
    this.writeCount += 1;
    super.store(path, bytes);
  }
}
