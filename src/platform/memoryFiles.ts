import type { FileService } from './types';

// An in-memory file system: the browser's files (it has no other) and the
// fakes' ones. Paths are "/documents/x", "/tmp/x".

export const MEMORY_DOCUMENTS = '/documents';
export const MEMORY_TEMP = '/tmp';

export abstract class MemoryFileSystem implements FileService {
  /** Every file by path; tests may look inside or pre-fill it. */
  readonly files = new Map<string, Uint8Array>();

  abstract readAsset(assetPath: string): Promise<Uint8Array>;

  async documentsDirectory(): Promise<string> {
    return MEMORY_DOCUMENTS;
  }

  async temporaryDirectory(): Promise<string> {
    return MEMORY_TEMP;
  }

  join(directory: string, name: string): string {
    return joinPath(directory, name);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A copy, so a caller reusing its buffer cannot change the file.
    this.store(path, bytes.slice());
  }

  async writeText(path: string, text: string): Promise<void> {
    this.store(path, new TextEncoder().encode(text));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.bytesOf(path));
  }

  /** The bytes at path; throws when there is no such file. */
  bytesOf(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  protected store(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }
}

/** Joins with exactly one slash, whatever the directory ends with. */
export function joinPath(directory: string, name: string): string {
  if (directory === '') return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** The last part of a path or URI. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}
