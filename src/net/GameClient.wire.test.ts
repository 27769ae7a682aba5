/** @jest-environment node */
import { type RawHost, rawListen, type RawSocket } from '../platform/node/rawSockets.testing';
import { createNodeTcp } from '../platform/node/tcp';
import type { TcpConnection, TcpService } from '../platform/types';
import { GameRound } from '../round/GameRound';
import { GameState } from '../round/GameState';
import { testCatalog } from '../round/round.testing';
import { cardOf } from '../screens/gameView';
import { encodeRound } from './roundCodec';
import { CLIENT_RECEIVE_LIMIT } from './constants';
import { GameClient, JOIN_ANSWER_TIMEOUT_MS } from './GameClient';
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

describe('a new player list during a dealt round', () => {
  const players = ['Hana', 'Ben', 'Cid', 'Dan'];
  const roles = ['Sailor', 'Slave', 'Spy', 'Prisoner'];
  const record = encodeRound(
    new GameRound(testCatalog({ 'Pirate Ship': ['Sailor', 'Slave', 'Prisoner'] }), {
      players,
      roles,
      location: 'Pirate Ship',
      state: GameState.running,
    }),
  );

  it.each([
    ['the first player after the host leaves', 'Hana|Cid|Dan', { Cid: 'Spy', Dan: 'Prisoner' }],
    ['a middle player leaves', 'Hana|Ben|Dan', { Ben: 'Slave', Dan: 'Prisoner' }],
    ['the last player leaves', 'Hana|Ben|Cid', { Ben: 'Slave', Cid: 'Spy' }],
    ['two players leave', 'Hana|Dan', { Hana: 'Sailor', Dan: 'Prisoner' }],
  ])('keeps each card with its name when %s', async (_, list, cards) => {
    hostSide.write('13' + record + '`05' + list + '`');
    await recorder.called('refresh');
    const round = client.round;
    expect(round.players).toEqual(list.split('|'));
    for (const [name, role] of Object.entries(cards)) expect(round.roleOf(name)).toBe(role);
    expect(round.roles).toHaveLength(round.players.length);
  });

  it('gives a name new to the round no role, and no location on its card', async () => {
    hostSide.write('13' + record + '`05Hana|Ben|Cid|Dan|Zoë`');
    await recorder.called('refresh');
    expect(client.round.roleOf('Zoë')).toBe('');
    expect(cardOf(client.round, 'Zoë')).toEqual({ kind: 'card', role: '', location: undefined });
    expect(client.round.roleOf('Dan')).toBe('Prisoner');
  });
});

it('gives up on a host that accepts but never answers the join, 10 s after sending it', async () => {
  const due: { run: () => void; ms: number }[] = [];
  const silentHost = await rawListen(HOST);
  const waiting = new GameClient('Ann', HOST, {
    tcp: createNodeTcp(),
    catalog: testCatalog(),
    port: silentHost.port,
    timers: {
      setTimeout: (run, ms) => due.push({ run, ms }),
      clearTimeout: () => {},
    },
  });
  const told = recordListener();
  waiting.setListener(told.listener);
  expect(await waiting.connect()).toBe(true);
  const silent = await silentHost.accepted;
  await waiting.sendJoin();
  expect(due.map(({ ms }) => ms)).toEqual([JOIN_ANSWER_TIMEOUT_MS]);
  expect(JOIN_ANSWER_TIMEOUT_MS).toBe(10_000);
  due[0]!.run();
  expect(told.names()).toEqual(['onConnectionLost']);
  expect(waiting.connected).toBe(false);
  silent.destroy();
  silentHost.close();
});

it('stops waiting once the join is answered', async () => {
  const cleared: unknown[] = [];
  const answeringHost = await rawListen(HOST);
  const answered = new GameClient('Ann', HOST, {
    tcp: createNodeTcp(),
    catalog: testCatalog(),
    port: answeringHost.port,
    timers: { setTimeout: () => 'join-timer', clearTimeout: (handle) => cleared.push(handle) },
  });
  answered.setListener(recordListener().listener);
  expect(await answered.connect()).toBe(true);
  const hostOfIt = await answeringHost.accepted;
  await answered.sendJoin();
  hostOfIt.write('03`');
  await eventually(() => cleared.length === 1);
  expect(cleared).toEqual(['join-timer']);
  answered.disconnect();
  hostOfIt.destroy();
  answeringHost.close();
});
