/** @jest-environment node */
import { type RawHost, rawListen, type RawSocket } from '../platform/node/rawSockets';
import { createNodeTcp } from '../platform/node/tcp';
import type { TcpConnection, TcpService } from '../platform/types';
import { testCatalog } from '../round/round.testing';
import { CLIENT_RECEIVE_LIMIT } from './constants';
import { GameClient } from './GameClient';
import { eventually, HOST, recordListener } from './net.testing';
import { recordLogs } from '../services/log.testing';

// The client against a bare host that writes raw bytes, for what a real host never sends.

let server: RawHost;
let hostSide: RawSocket;
let client: GameClient;
let recorder: ReturnType<typeof recordListener>;
let logs: ReturnType<typeof recordLogs>;
let chunks: string[];

/** Node TCP whose connections report every decoded chunk to the test. */
function tappedTcp(): TcpService {
  const tcp = createNodeTcp();
  return {
    listen: tcp.listen,
    async connect(host, port, timeoutMs) {
      const connection = await tcp.connect(host, port, timeoutMs);
      const tapped: TcpConnection = {
        write: (text) => connection.write(text),
        destroy: () => connection.destroy(),
        setHandlers: (handlers) =>
          connection.setHandlers({
            ...handlers,
            data: (text) => (chunks.push(text), handlers.data(text)),
          }),
      };
      return tapped;
    },
  };
}

beforeEach(async () => {
  chunks = [];
  server = await rawListen(HOST);
  logs = recordLogs();
  client = new GameClient('Zoë', HOST, {
    tcp: tappedTcp(),
    catalog: testCatalog(),
    port: server.port,
    logger: logs.logger,
  });
  recorder = recordListener();
  client.setListener(recorder.listener);
  expect(await client.connect()).toBe(true);
  hostSide = await server.accepted;
});

afterEach(() => {
  client.disconnect();
  hostSide.destroy();
  server.close();
});

it('decodes a name whose character is split between two reads', async () => {
  const bytes = Buffer.from('05Host|Zoë`', 'utf8');
  hostSide.write(bytes.subarray(0, 10)); // up to the first byte of "ë"
  await eventually(() => chunks.join('') === '05Host|Zo');
  hostSide.write(bytes.subarray(10));
  await recorder.called('refresh');
  expect(client.round.players).toEqual(['Host', 'Zoë']);
});

it('ignores payloads that do not parse, then handles the next good message', async () => {
  const before = client.round;
  hostSide.write('07ten`1715`17`21-`15`13short`19a|b|c|d|e|f|g|h`2`0716`');
  await recorder.called('refresh');
  expect(recorder.names()).toEqual(['refresh']);
  expect(client.round).toBe(before);
  expect(client.round).toMatchObject({ duration: 16, numSpies: 1, state: 'ready' });
  expect(logs.lines.filter((line) => line.startsWith('GameClient debug Ignored'))).toHaveLength(7);
});

it('acts on nothing after a refusal that came in the same read', async () => {
  hostSide.write('00`05Host|Mallory`');
  await recorder.called('showMessage');
  expect(recorder.names()).toEqual(['showMessage']);
  expect(client.round.players).toEqual([]);
});

it('closes a connection that runs past the limit without a terminator, and says the host is lost', async () => {
  hostSide.write('05' + 'x'.repeat(CLIENT_RECEIVE_LIMIT));
  await eventually(() => !client.connected);
  expect(recorder.calls).toEqual([['onConnectionLost']]);
});

it('goes on to the next message when a listener throws', async () => {
  client.setListener({
    ...recorder.listener,
    refresh: () => {
      throw new Error('screen gone');
    },
  });
  hostSide.write('0716`20false`');
  await eventually(() => client.round.spySchoolEnabled === false);
  expect(client.round.duration).toBe(16);
  expect(logs.lines.some((line) => line.startsWith('GameClient error'))).toBe(true);
});
