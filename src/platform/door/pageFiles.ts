/** One file of the game's page, as the web door serves it. */
export interface PageFile {
  /** The file's bytes, as built. */
  readonly bytes: Uint8Array;
  /** Its gzip form, where the build made one. */
  readonly gzip?: Uint8Array;
}

/**
 * The exported page, in memory: its path from the site's root ("/index.html",
 * "/_expo/static/js/web/entry-….js") to the file. The laptop reads it from its
 * build folder, the phone from the archive packed into the app.
 */
export type PageFiles = ReadonlyMap<string, PageFile>;
