/** @jest-environment node */
import * as net from 'node:net';
import { terminalsForThisFile } from './cli.testing';

const { host: startHost, join } = terminalsForThisFile();

jest.setTimeout(30_000);

/** A relay between joiners and the host, so a test can cut a joiner's link as a Wi-Fi drop would. */
async function relayTo(port: string): Promise<{ port: string; cut(): void; close(): void }> {
  // Holds both ends of every open connection, so that cut and close can reach them all.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((inbound) => {
    const outbound = net.createConnection({ host: '127.0.0.1', port: Number(port) });
    for (const socket of [inbound, outbound]) {
      sockets.add(socket);
      // An 'error' event without a listener would be thrown and stop the test run. Nothing is lost
      // by ignoring it, as 'close' follows and does the cleaning up.
      socket.on('error', () => {});
      socket.on('close', () => {
        // When either end closes, both are destroyed, so a cut reaches the host as well as the
        // joiner.
        sockets.delete(socket);
        inbound.destroy();
        outbound.destroy();
      });
    }
    inbound.pipe(outbound);
    outbound.pipe(inbound);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: String((server.address() as net.AddressInfo).port),
    // The server itself keeps listening, so the joiner can connect again on the same port.
    cut: () => sockets.forEach((socket) => socket.destroy()),
    close: () => {
      sockets.forEach((socket) => socket.destroy());
      // Closing the server only stops new connections; the open ones had to be destroyed above for
      // it to finish.
      server.close();
    },
  };
}

it('a joiner whose link is cut mid-round comes back by itself, to the same card', async () => {
  const { host, port } = await startHost('Hosty');
  const relay = await relayTo(port);
  try {
    // Only Ann goes through the relay. Bob connects straight to the host, so the cut leaves him in
    // the round.
    const ann = join(relay.port, 'Ann');
    await host.has('Players: Hosty, Ann');
    const bob = join(port, 'Bob');
    await host.has('Players: Hosty, Ann, Bob');
    host.send('start');
    const role = await ann.line((l) => l.startsWith('Role - '));
    // Marks where the output stood before the cut; the waits below skip everything printed
    // earlier.
    const cut = ann.lines.length;
    relay.cut();
    await ann.has('Reconnecting...', cut);
    await ann.has('Reconnected.', cut);
    // Back in: it follows the host again, and its card is the one it was dealt.
    host.send('pause');
    await ann.has('Paused', cut);
    // A fresh mark, so that the role found next is the answer to `card` and not an earlier line.
    const back = ann.lines.length;
    ann.send('card');
    await ann.has(role, back);
    // A "Notice: " line would mean that the joiner had been told its game was over, rather than
    // coming back.
    expect(ann.lines.slice(cut).filter((l) => l.startsWith('Notice: '))).toEqual([]);
    bob.kill();
    ann.kill();
  } finally {
    relay.close();
  }
});

it('a second terminal typing a playing name on the same machine is refused; the first plays on', async () => {
  const { host, port } = await startHost('Hosty');
  const ann = join(port, 'Ann');
  await host.has('Players: Hosty, Ann');
  const bob = join(port, 'Bob');
  await host.has('Players: Hosty, Ann, Bob');
  host.send('start');
  await ann.line((l) => l.startsWith('Role - '));
  const twin = join(port, 'Ann');
  await twin.has('Error: The game has already started.');
  expect(await twin.exited).toBe(1);
  const from = ann.lines.length;
  host.send('pause');
  await ann.has('Paused', from);
  // Looks through all of Ann's output: the refused twin must not have cost her the connection.
  expect(ann.lines.filter((l) => l.startsWith('Notice: '))).toEqual([]);
  bob.kill();
  ann.kill();
});

it('the host sees a seat drop mid-round at once, marked away, in its news and in `players`', async () => {
  const { host, port } = await startHost('Hosty');
  const ann = join(port, 'Ann');
  await host.has('Players: Hosty, Ann');
  const bob = join(port, 'Bob');
  await host.has('Players: Hosty, Ann, Bob');
  host.send('start');
  await host.line((l) => l.startsWith('Role - '));
  const inRound = host.lines.length;
  // The game runs in a child of tsx, so killing tsx alone would not stop it at once; vanish kills
  // the child first.
  bob.vanish();
  await host.has('Players: Hosty, Ann, Bob (away)', inRound);
  // The same list was printed a moment ago, so the search has to start after it to find the answer
  // to `players`.
  const asked = host.lines.length;
  host.send('players');
  await host.has('Players: Hosty, Ann, Bob (away)', asked);
  ann.kill();
  host.kill();
});
