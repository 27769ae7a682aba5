// The WebSocket door against plain TCP: the time for a dealt round to reach
// 11 browser-like clients, and 11 TCP clients, measured in turns in one run.
// `npx tsx bench/door.bench.ts`.
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { clientListener } from '../src/net/ClientListener';
import { GameClient } from '../src/net/GameClient';
import { GameServer } from '../src/net/GameServer';
import { createNodeTcp } from '../src/platform/node/tcp';
import { WebServer } from '../src/platform/node/webServer';
import type { TcpService } from '../src/platform/types';
import { createWebSocketTcp, type WebSocketLike } from '../src/platform/webSocketTcp';
import { ROUND_DEFAULTS } from '../src/platform/roundDefaults';
import { seededRandom, testCatalog } from '../src/round/round.testing';
import { type Row, summarize } from './net.bench';
import { createNodeCrypto } from '../src/platform/node/crypto';

const HOST = '127.0.0.1';
const CLIENTS = 11;
const TURNS = 10;
/**
 * Ten turns of 100 rounds give 1000 samples for each door.
 */
const ROUNDS_PER_TURN = 100;

const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Table {
  deal(): Promise<number>;
  close(): void;
}

/** A host with 11 clients joined through `door`; `deal` times one roundStart reaching them all. */
async function table(door: 'tcp' | 'ws'): Promise<Table> {
  const catalog = testCatalog(undefined, seededRandom(7));
  // Port 0 lets the system pick a free port, so both tables can run at once; the clients read the
  // real one back from listeningPort.
  const server = new GameServer(HOST, 'Host', {
    random: createNodeCrypto(),
    tcp: createNodeTcp(),
    catalog,
    port: 0,
  });
  if (!(await server.start())) throw new Error('The bench host did not start');
  server.openLobby(ROUND_DEFAULTS);
  let web: WebServer | undefined;
  let tcp: TcpService = createNodeTcp();
  // The WebSocket table keeps the same kind of game server and adds a door in front of it, so the
  // two tables differ only in how the clients' bytes travel.
  if (door === 'ws') {
    const opened = await WebServer.listen({ address: HOST, port: 0, orFreePort: false });
    web = opened;
    await server.openDoor(opened.door);
    tcp = createWebSocketTcp({
      doorPort: async () => opened.port,
      open: (url) => new WebSocket(url, { origin: opened.origin }) as unknown as WebSocketLike,
      timers,
    });
  }
  // The listeners of all clients and deal share these two variables: the listeners count arrivals,
  // and deal resets the count and swaps in the callback that ends its wait.
  let decoded = 0;
  let allDecoded = () => {};
  const clients: GameClient[] = [];
  for (let i = 1; i <= CLIENTS; i++) {
    const client = new GameClient(`Player ${i}`, HOST, {
      tcp,
      catalog: testCatalog(),
      port: server.listeningPort,
    });
    // The listener is set before connect, so the answer to the join cannot arrive unheard. Each
    // client is seated before the next one starts.
    const joined = new Promise<void>((resolve) =>
      client.setListener(
        clientListener({
          onJoined: resolve,
          onRoundStart: () => {
            // Strict equality fires once per round, on the eleventh arrival. It holds only while
            // deal sets the count back to zero before each round.
            if (++decoded === CLIENTS) allDecoded();
          },
        }),
      ),
    );
    if (!(await client.connect())) throw new Error('A bench client did not connect');
    void client.sendJoin();
    await joined;
    clients.push(client);
  }
  return {
    async deal() {
      // Deals on one table must not overlap, since a second call would reset the count the first
      // is waiting on.
      decoded = 0;
      // A promise runs its executor at once, so allDecoded already belongs to this round when
      // startRound sends the first message.
      const done = new Promise<void>((resolve) => (allDecoded = resolve));
      const started = performance.now();
      server.startRound();
      await done;
      return performance.now() - started;
    },
    close() {
      clients.forEach((client) => client.disconnect());
      server.endServer();
      web?.close();
    },
  };
}

/**
 * For an even count this takes the upper of the two middle values: with 100 samples, index 50, the
 * 51st smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function run(): Promise<Row[]> {
  // Both tables stay open for the whole run, so neither door is measured with the other's sockets
  // gone.
  const tables = { tcp: await table('tcp'), ws: await table('ws') };
  const times = { tcp: [] as number[], ws: [] as number[] };
  try {
    // Each turn times 100 rounds over TCP and then 100 over WebSocket, one deal at a time.
    for (let turn = 0; turn < TURNS; turn++) {
      for (const door of ['tcp', 'ws'] as const) {
        for (let round = 0; round < ROUNDS_PER_TURN; round++)
          times[door].push(await tables[door].deal());
      }
    }
  } finally {
    tables.tcp.close();
    tables.ws.close();
  }
  // Each turn's medians side by side, so a slow moment of the machine weighs on both.
  const turnRatios = Array.from({ length: TURNS }, (_, turn) => {
    // Samples were pushed in turn order, so turn 3 is the slice from 300 up to, but not including,
    // 400. Sorting the times in place would break this.
    const slice = (values: number[]) =>
      values.slice(turn * ROUNDS_PER_TURN, (turn + 1) * ROUNDS_PER_TURN);
    return median(slice(times.ws)) / median(slice(times.tcp));
  });
  return [
    {
      name: `roundStart fan-out, ${CLIENTS} WebSocket over ${CLIENTS} TCP clients, ratio of each turn's medians (goal ≤ 1.5)`,
      ...summarize(turnRatios, 2),
    },
    {
      name: `roundStart fan-out to ${CLIENTS} WebSocket clients, all decoded, median (ms)`,
      ...summarize(times.ws, 3),
    },
    {
      name: `roundStart fan-out to ${CLIENTS} TCP clients in the same run, median (ms)`,
      ...summarize(times.tcp, 3),
    },
  ];
}

// Runs only when started directly, so another module can import run without setting off a
// measurement.
if (require.main === module) {
  void run().then((rows) => {
    rows.forEach((row) => console.log(`${row.name}: ${row.median} (${row.spread})`));
    process.exit(0);
  });
}
