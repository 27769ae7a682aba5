import { assetModule } from './assetRegistry';
import { MemoryFileSystem } from './memoryFiles';

// A browser page has no file system of its own: documents and temporary files
// live in memory for the life of the page, assets are fetched from the server.

const mimeTypes: Record<string, string> = { mp3: 'audio/mpeg', json: 'application/json' };

function mimeTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return mimeTypes[extension] ?? 'application/octet-stream';
}

export class WebFileService extends MemoryFileSystem {
  private readonly urls = new Map<string, string>();

  /**
   * Where the page's server has the bundled asset: the exported build bundles
   * a sound as its address.
   */
  assetUrl(assetPath: string): string {
    const address: unknown = assetModule(assetPath);
    if (typeof address !== 'string') throw new Error(`No address for ${assetPath}`);
    return address;
  }

  async readAsset(assetPath: string): Promise<Uint8Array> {
    const response = await fetch(this.assetUrl(assetPath));
    if (!response.ok) throw new Error(`Cannot load ${assetPath}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /** A URL the page can play or download; stays valid until the file is rewritten. */
  objectUrl(path: string): string {
    let url = this.urls.get(path);
    if (!url) {
      const bytes = this.bytesOf(path);
      url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }));
      this.urls.set(path, url);
    }
    return url;
  }

  protected override store(path: string, bytes: Uint8Array): void {
    const stale = this.urls.get(path);
    if (stale) {
      URL.revokeObjectURL(stale);
      this.urls.delete(path);
    }
    super.store(path, bytes);
  }
}

export function createPlatformFiles(): WebFileService {
  return new WebFileService();
}
