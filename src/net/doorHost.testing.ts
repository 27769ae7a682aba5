import { createNodeCrypto } from '../platform/node/crypto';
import { createNodeTcp } from '../platform/node/tcp';
import { ROUND_DEFAULTS } from '../platform/roundDefaults';
import { testCatalog } from '../round/round.testing';
import { openWebDoor } from './door.testing';
import { GameServer } from './GameServer';
import { HOST } from './net.testing';

// Run as a script: a host with its web door in a process of its own, which a
// test starts with few file descriptors, as on a laptop whose limit a flood
// could reach. It prints its two ports and ends when its input closes.

async function main(): Promise<void> {
  const server = new GameServer(HOST, 'Host', {
    random: createNodeCrypto(),
    tcp: createNodeTcp(),
    catalog: testCatalog(),
    port: 0,
  });
  if (!(await server.start()).listening) throw new Error('The host did not start');
  server.openLobby(ROUND_DEFAULTS);
  const { web } = await openWebDoor(server);
  process.stdout.write(
    JSON.stringify({ gamePort: server.listeningPort, webPort: web.port }) + '\n',
  );
  process.stdin.resume();
  process.stdin.on('end', () => {
    server.endServer();
    web.close();
    process.exit(0);
  });
}

if (require.main === module) void main();
