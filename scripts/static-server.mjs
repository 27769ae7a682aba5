// A small static server for the exported web build (dist/).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Serves `root` on host:port; resolves with the server and its address. */
export function serveStatic(root, { host = '127.0.0.1', port = 0 } = {}) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    let pathname;
    try {
      // Decoding comes before the folder check, so an encoded `..%2f` is judged as the path it
      // really names. A malformed escape such as `/%` throws and is answered with 400.
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // Never serve anything outside the build folder.
    const candidate = normalize(join(base, pathname));
    // The separator matters: with base `/app/dist`, a bare prefix test would also accept
    // `/app/dist-old`.
    if (candidate !== base && !candidate.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    let file = candidate;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      // `/lobby` with no file or folder of that name gets the root index.html with status 200. The
      // content type below follows the file chosen, so a missing `/x.png` is answered as HTML.
      file = existsSync(index) ? index : join(base, 'index.html'); // app routes fall back to the app
    }
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    // A failed listen, such as a port in use, rejects the promise, which lets the caller retry
    // with another port.
    server.once('error', reject);
    server.listen(port, host, () => {
      // Port 0 lets the system pick, so the real port is known only once listening.
      const address = server.address();
      resolvePromise({
        server,
        url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${address.port}/`,
      });
    });
  });
}
