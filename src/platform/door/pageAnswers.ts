import { contentRange, parseRange } from './byteRange';
import type { RequestHead } from './httpHead';
import type { PageFile, PageFiles } from './pageFiles';

// The exported page served read-only from memory: nothing outside it, no
// listings, gzip where the browser takes it, long caching for hashed names,
// and one range of a file's own bytes to a player that asks for one.

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Kinds worth compressing at export; pictures and sounds are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
]);

/** The bundler puts a content hash in a name: "index-<32 hex>.js", "title.<32 hex>.png". */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const encoder = new TextEncoder();

export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

export function contentTypeOf(path: string): string {
  return TYPES[extensionOf(path)] ?? 'application/octet-stream';
}

export function isHashedName(path: string): boolean {
  return HASHED_NAME.test(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * The URL path as names, or null when it tries to leave the page:
 * "..", ".", an encoded separator, a NUL, a backslash or broken escapes.
 */
export function pathSegments(urlPath: string): string[] | null {
  if (!urlPath.startsWith('/')) return null;
  const segments: string[] = [];
  for (const raw of urlPath.slice(1).split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/** Whether the client takes gzip: "gzip" listed without q=0. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** A short text answer, as every refusal is. */
export function plainAnswer(
  status: number,
  text: string,
  headers: Record<string, string> = {},
): Answer {
  const body = encoder.encode(text + '\n');
  return {
    status,
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...headers,
    },
    body,
  };
}

/** Answers one GET or HEAD from the page's files. */
export function pageAnswer(files: PageFiles, head: RequestHead): Answer {
  const rawPath = head.target.split('?')[0]!.split('#')[0]!;
  const segments = pathSegments(rawPath);
  if (segments === null) return plainAnswer(400, 'Bad path');
  const asked = '/' + segments.join('/');
  let path = asked === '/' ? '/index.html' : asked;
  let file = files.get(path);
  if (!file) {
    // A missing file is a 404; any other unknown path is one of the app's own addresses.
    if (extensionOf(path) !== '') return plainAnswer(404, 'Not found');
    path = '/index.html';
    file = files.get(path);
    if (!file) return plainAnswer(404, 'Not found');
  }
  return fileAnswer(path, file, head);
}

function fileAnswer(path: string, file: PageFile, head: RequestHead): Answer {
  const size = file.bytes.length;
  const compressible = COMPRESSIBLE.has(extensionOf(path));
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(path),
    'Cache-Control': isHashedName(path) ? IMMUTABLE : REVALIDATE,
    ...(compressible && { Vary: 'Accept-Encoding' }),
  };
  // A HEAD, or an If-Range the door cannot check (it sends no validators), gets the whole file.
  const rangeAsked = head.method === 'GET' && !head.headers.has('if-range');
  const range = parseRange(rangeAsked ? head.headers.get('range') : undefined, size);
  if (range.kind === 'unsatisfiable') {
    return plainAnswer(416, 'Range not satisfiable', {
      'Content-Range': contentRange(range, size),
    });
  }
  if (range.kind === 'part') {
    // A range is of the file's own bytes, so it goes uncompressed.
    return {
      status: 206,
      headers: { ...headers, 'Accept-Ranges': 'bytes', 'Content-Range': contentRange(range, size) },
      body: file.bytes.subarray(range.start, range.end + 1),
    };
  }
  const gzip =
    compressible && file.gzip && acceptsGzip(head.headers.get('accept-encoding'))
      ? file.gzip
      : undefined;
  return {
    status: 200,
    headers: {
      ...headers,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : { 'Accept-Ranges': 'bytes' }),
    },
    body: gzip ?? file.bytes,
  };
}
