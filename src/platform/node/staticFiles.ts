import { createReadStream, promises as fs, type ReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import { contentRange, parseRange } from '../door/byteRange';

// The exported web build, served read-only: nothing outside its folder, no
// listings, gzip where the browser takes it, long caching for hashed names,
// and one range of a file's own bytes to a player that asks for one.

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

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function isHashedName(file: string): boolean {
  return HASHED_NAME.test(path.basename(file));
}

/**
 * The URL path as folder names, or null when it tries to leave the folder:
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

type Found = { file: string; size: number } | 'escape' | 'missing';

/** The real file for the segments, refused when it (or a link on the way) lies outside root. */
async function findFile(root: string, segments: string[]): Promise<Found> {
  const candidate = path.join(root, ...segments);
  let real: string;
  try {
    real = await fs.realpath(candidate);
  } catch {
    return 'missing';
  }
  if (real !== root && !real.startsWith(root + path.sep)) return 'escape';
  const stat = await fs.stat(real);
  // A folder is never listed; the app's index stands in for it.
  if (!stat.isFile()) return 'missing';
  return { file: real, size: stat.size };
}

async function gzipBeside(file: string): Promise<{ file: string; size: number } | undefined> {
  try {
    const stat = await fs.stat(file + '.gz');
    return stat.isFile() ? { file: file + '.gz', size: stat.size } : undefined;
  } catch {
    return undefined;
  }
}

/** Answers one GET or HEAD from the build in `root` (a real path). */
export async function serveStatic(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const rawPath = (request.url ?? '/').split('?')[0]!.split('#')[0]!;
  const segments = pathSegments(rawPath);
  if (segments === null) return plain(response, 400, 'Bad path');
  let found = await findFile(root, segments);
  if (found === 'escape') return plain(response, 403, 'Forbidden');
  if (found === 'missing') {
    // A missing file is a 404; any other unknown path is one of the app's own addresses.
    const last = segments[segments.length - 1] ?? '';
    if (path.extname(last) !== '') return plain(response, 404, 'Not found');
    found = await findFile(root, ['index.html']);
    if (typeof found === 'string') return plain(response, 404, 'Not found');
  }
  const { file, size } = found;
  const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': isHashedName(file) ? IMMUTABLE : REVALIDATE,
    ...(compressible && { Vary: 'Accept-Encoding' }),
  };
  const range = rangeOf(request, size);
  if (range.kind === 'unsatisfiable')
    return plain(response, 416, 'Range not satisfiable', {
      'Content-Range': contentRange(range, size),
    });
  if (range.kind === 'part') {
    // A range is of the file's own bytes, so it goes uncompressed.
    const length = range.end - range.start + 1;
    response.writeHead(206, {
      ...headers,
      'Accept-Ranges': 'bytes',
      'Content-Range': contentRange(range, size),
      'Content-Length': length,
    });
    return send(request, response, () =>
      createReadStream(file, { start: range.start, end: range.end }),
    );
  }
  const gzip =
    compressible && acceptsGzip(headerText(request.headers['accept-encoding']))
      ? await gzipBeside(file)
      : undefined;
  const body = gzip ?? found;
  response.writeHead(200, {
    ...headers,
    ...(gzip ? { 'Content-Encoding': 'gzip' } : { 'Accept-Ranges': 'bytes' }),
    'Content-Length': body.size,
  });
  send(request, response, () => createReadStream(body.file));
}

/** The Range a GET asks for; a HEAD, or an If-Range the door cannot check, gets the whole file. */
function rangeOf(request: IncomingMessage, size: number) {
  const asked = request.method === 'GET' && request.headers['if-range'] === undefined;
  return parseRange(asked ? request.headers.range : undefined, size);
}

/** Streams the body, or nothing for a HEAD. */
function send(request: IncomingMessage, response: ServerResponse, open: () => ReadStream): void {
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = open();
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

export function plain(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  const body = text + '\n';
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(response.req.method === 'HEAD' ? undefined : body);
}
