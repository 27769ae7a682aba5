import type { FilePicker, FileService, ShareService } from '../platform/types';
import { Utf8Decoder } from '../platform/utf8';
import type { Logger } from '../services/log';
import type { LocationCatalog } from './LocationCatalog';

export const EXPORT_FILE_NAME = 'morvane_complete_export.json';
export const EXPORT_MIME_TYPE = 'application/json';

/**
 * The largest file an import reads. The default catalogue is about 6 KB and a
 * thousand locations would be some 300 KB; anything beyond this is refused
 * before it is read, so a wrong pick cannot stall the phone.
 */
export const IMPORT_SIZE_LIMIT = 5 * 1024 * 1024;

export interface TransferServices {
  readonly catalog: LocationCatalog;
  readonly files: FileService;
  readonly share: ShareService;
  readonly picker: FilePicker;
  readonly log: Logger;
}

export type ImportOutcome =
  | { readonly kind: 'imported' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Writes the stored catalogue text to the export file, replacing any earlier
 * one, and opens the share sheet for it without waiting. Nothing stored: no file.
 * Resolves to the file's path, or null when nothing was written.
 */
export async function exportCatalog(services: TransferServices): Promise<string | null> {
  const { catalog, files, share, log } = services;
  const path = files.join(await files.temporaryDirectory(), EXPORT_FILE_NAME);
  const text = catalog.readStoredJson();
  if (text === undefined) return null;
  log.debug(text);
  await files.writeText(path, text);
  share.shareFile(path, EXPORT_MIME_TYPE).catch((error: unknown) => {
    log.error(() => `Unable to share ${path}: ${errorText(error)}`, error);
  });
  return path;
}

/**
 * Lets the user pick a file and replaces the whole catalogue with it. A failure
 * at any step leaves the catalogue exactly as it was.
 */
export async function importCatalog(services: TransferServices): Promise<ImportOutcome> {
  const { catalog, picker, log } = services;
  try {
    const picked = await picker.pickOne();
    // Without a path there is nothing to read; the user sees it as not picked.
    if (!picked?.path) return { kind: 'cancelled' };
    if (picked.size !== null && picked.size > IMPORT_SIZE_LIMIT) throw tooLarge(picked.size);
    const bytes = await picked.readBytes();
    if (bytes.length > IMPORT_SIZE_LIMIT) throw tooLarge(bytes.length);
    const text = decodeUtf8(bytes);
    log.debug(text);
    catalog.replaceFromJson(text);
  } catch (error) {
    log.error(() => `Unable to import file: ${errorText(error)}`, error);
    return { kind: 'failed', error };
  }
  catalog.save();
  return { kind: 'imported' };
}

/** Strict: a malformed or truncated sequence throws rather than turning into U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = new Utf8Decoder();
  const text = decoder.decode(bytes);
  decoder.finish();
  return text;
}

function tooLarge(size: number): Error {
  return new Error(`The file holds ${size} bytes, more than ${IMPORT_SIZE_LIMIT}`);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
