// `npm start`: export the web build, then serve it on localhost.
import { spawnSync } from 'node:child_process';
import { serveStatic } from './static-server.mjs';

const exported = spawnSync(process.execPath, ['scripts/export-web.mjs'], { stdio: 'inherit' });
if (exported.status !== 0) process.exit(exported.status ?? 1);

const port = Number(process.env.PORT ?? 8080);
let served;
try {
  served = await serveStatic('dist', { port });
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error;
  served = await serveStatic('dist', { port: 0 }); // the usual port is taken: any free one
}
console.log(`\nMorvane Radizado is being served at ${served.url}\nPress Ctrl+C to stop.`);
