import type { PageFile, PageFiles } from '../platform/door/pageFiles';
import type { FileService } from '../platform/types';
import { Utf8Decoder } from '../platform/utf8';

/** Where the app carries its packed copy of the web build, as the platform's files name it. */
export const PAGE_ARCHIVE_ASSET = 'assets/web-page.pack';

// The packed page: the magic "MRPK" and a version byte (1); then a string, the
// hash of the sources the build was made from; then, to the end, one record per
// file: a string (its path from the site's root, "/index.html"), a blob (its
// bytes) and a blob (its gzip form, empty when it has none). A blob is a 4-byte
// big-endian length and that many bytes; a string is a blob of UTF-8.
const MAGIC = [0x4d, 0x52, 0x50, 0x4b];
const VERSION = 1;
const HEAD = MAGIC.length + 1;

export interface PageArchive {
  /** The hash of the sources the page was built from. */
  readonly sourceHash: string;
  readonly files: PageFiles;
}

/** The archive's bytes; the files go in the order given. */
export function writePageArchive(archive: PageArchive): Uint8Array {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [new Uint8Array([...MAGIC, VERSION])];
  const blob = (bytes: Uint8Array) => parts.push(lengthOf(bytes.length), bytes);
  blob(encoder.encode(archive.sourceHash));
  for (const [path, file] of archive.files) {
    blob(encoder.encode(path));
    blob(file.bytes);
    blob(file.gzip ?? new Uint8Array(0));
  }
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The archive read back. The files' bytes are views into `bytes`, not copies:
 * the page stays in memory once, as it was read. Throws on anything malformed.
 */
export function readPageArchive(bytes: Uint8Array): PageArchive {
  if (bytes.length < HEAD || MAGIC.some((byte, i) => bytes[i] !== byte)) {
    throw new Error('Not a packed page');
  }
  if (bytes[MAGIC.length] !== VERSION) {
    throw new Error(`Packed page of version ${bytes[MAGIC.length]}, not ${VERSION}`);
  }
  const reader = new BlobReader(bytes, HEAD);
  const sourceHash = reader.text();
  const files = new Map<string, PageFile>();
  while (!reader.atEnd) {
    const path = reader.text();
    if (!path.startsWith('/')) throw new Error(`Packed page: a path without its root: ${path}`);
    if (files.has(path)) throw new Error(`Packed page: ${path} twice`);
    const fileBytes = reader.blob();
    const gzip = reader.blob();
    files.set(path, gzip.length > 0 ? { bytes: fileBytes, gzip } : { bytes: fileBytes });
  }
  return { sourceHash, files };
}

/**
 * The page the app carries, read from its bundle on first use and kept in
 * memory for every server after; a failed read is tried again next time.
 */
export class PackedPage {
  private reading: Promise<PageFiles> | undefined;

  constructor(private readonly files: Pick<FileService, 'readAsset'>) {}

  load(): Promise<PageFiles> {
    this.reading ??= this.files.readAsset(PAGE_ARCHIVE_ASSET).then(
      (bytes) => readPageArchive(bytes).files,
      (error: unknown) => {
        this.reading = undefined;
        throw error;
      },
    );
    return this.reading;
  }
}

function lengthOf(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value);
  return out;
}

class BlobReader {
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private at: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get atEnd(): boolean {
    return this.at === this.bytes.length;
  }

  blob(): Uint8Array {
    if (this.at + 4 > this.bytes.length) throw new Error('Packed page: cut short');
    const length = this.view.getUint32(this.at);
    const start = this.at + 4;
    if (start + length > this.bytes.length) throw new Error('Packed page: cut short');
    this.at = start + length;
    return this.bytes.subarray(start, this.at);
  }

  text(): string {
    const decoder = new Utf8Decoder();
    const text = decoder.decode(this.blob());
    decoder.finish();
    return text;
  }
}
