/** @jest-environment node */
import { createNodeTcp } from '../platform/node/tcp';
import type { TcpService } from '../platform/types';
import { GameRound, MINUTE_MS } from '../round/GameRound';
import { GameState } from '../round/GameState';
import { testCatalog } from '../round/round.testing';
import { CONNECT_TIMEOUT_MS } from './constants';
import { GameClient } from './GameClient';
import { encodeHostMessage } from './hostMessages';
import { roundStartMessage } from './roundMessages';
import {
  eventually,
  HOST,
  type HostFixture,
  hostFixture,
  otherPhoneTcp,
  recordListener,
} from './net.testing';
import { recordLogs } from '../services/log.testing';

let host: HostFixture;
let clients: GameClient[];

beforeEach(async () => {
  host = await hostFixture();
  clients = [];
});

afterEach(() => {
  clients.forEach((client) => client.disconnect());
  host.close();
});

function newClient(
  name: string,
  port = host.server.listeningPort!,
  tcp: TcpService = createNodeTcp(),
) {
  const client = new GameClient(name, HOST, { tcp, catalog: testCatalog(), port });
  const recorder = recordListener();
  client.setListener(recorder.listener);
  clients.push(client);
  return { client, recorder };
}

async function joinedClient(name: string) {
  const made = newClient(name);
  expect(await made.client.connect()).toBe(true);
  void made.client.sendJoin();
  await made.recorder.called('onJoined');
  await made.recorder.called('refresh');
  return made;
}

describe('GameClient connecting', () => {
  it('joins with its trimmed name and keeps the list that arrives before the lobby listens', async () => {
    const { client, recorder } = newClient('  Ann  ');
    expect(await client.connect()).toBe(true);
    // The join screen listens only for onJoined; the list lands in the round anyway.
    client.setListener({ ...recorder.listener, refresh: () => {} });
    void client.sendJoin();
    await recorder.called('onJoined');
    await eventually(() => client.round.players.join() === 'Host,Ann');
    expect(host.names()).toEqual(['Host', 'Ann']);
  });

  it('reports false at once when nothing listens, and logs the error', async () => {
    const logs = recordLogs();
    const port = host.server.listeningPort!;
    host.close();
    const client = new GameClient('Ann', HOST, {
      tcp: createNodeTcp(),
      catalog: testCatalog(),
      port,
      logger: logs.logger,
    });
    expect(await client.connect()).toBe(false);
    expect(logs.lines.some((line) => line.startsWith('GameClient error'))).toBe(true);
  });

  it('gives up after five seconds', async () => {
    const connect = jest.fn().mockRejectedValue(new Error('timed out'));
    const { client } = newClient('Ann', 1, { connect, listen: jest.fn() });
    expect(await client.connect()).toBe(false);
    expect(connect).toHaveBeenCalledWith(HOST, 1, CONNECT_TIMEOUT_MS);
    expect(CONNECT_TIMEOUT_MS).toBe(5000);
  });

  it('sends nothing without a connection, and disconnects twice harmlessly', async () => {
    const { client } = newClient('Ann');
    await expect(client.askLobby()).resolves.toBeUndefined();
    await expect(client.sendJoin()).resolves.toBeUndefined();
    await expect(client.leave()).resolves.toBeUndefined();
    client.disconnect();
    client.disconnect();
  });

  it.each([
    ['a taken name', 'Ann', false, 0, 'This name is already in use.'],
    ['a full lobby', 'Late', false, 10, 'The server is full.'],
    ['a round in progress', 'Cy', true, 0, 'The game has already started.'],
  ])('shows the refusal of %s and disconnects', async (_, name, inRound, others, text) => {
    await joinedClient('Ann');
    for (let i = 1; i <= others; i++) await host.join(`P${i}`);
    if (inRound) host.server.startRound();
    const { client, recorder } = newClient(name, undefined, otherPhoneTcp());
    await client.connect();
    void client.sendJoin();
    expect(await recorder.called('showMessage')).toEqual(['Error', text]);
    expect(client.connected).toBe(false);
  });
});

describe('GameClient losing the host', () => {
  it('is told nothing of a loss when the host says goodbye', async () => {
    const { recorder } = await joinedClient('Ann');
    host.server.endServer();
    await recorder.called('onServerEnded');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const after = recorder.calls.map(([op]) => op);
    expect(after).not.toContain('onConnectionLost');
    expect(after).not.toContain('onReconnecting');
  });
});

describe('GameClient following the host', () => {
  it('takes the settings the host sends', async () => {
    const { client, recorder } = await joinedClient('Ann');
    host.server.setDuration(8);
    host.server.setNumSpies(2);
    host.server.setSpySchool(true);
    await recorder.called('refresh', 4);
    expect(client.round).toMatchObject({
      duration: 8,
      timeLeft: 8 * MINUTE_MS,
      numSpies: 2,
      spySchoolEnabled: true,
    });
  });

  it('replaces its round with each round the host sends, and follows its state', async () => {
    const { client, recorder } = await joinedClient('Ann');
    const server = host.server;
    server.startRound();
    const [round] = (await recorder.called('onRoundStart')) as [GameRound];
    expect(client.round).toBe(round);
    expect(round.roleOf('Ann')).toBe(server.round.roleOf('Ann'));
    server.round.timeLeft = 999;
    server.pause();
    expect(await recorder.called('onStateChanged')).toEqual([GameState.paused]);
    await recorder.called('refresh', 2);
    expect(client.round.timeLeft).toBe(999);
    server.dealNewRound();
    await recorder.called('onNewRound');
    expect(client.round).not.toBe(round);
    expect(client.round.roleOf('Ann')).toBe(server.round.roleOf('Ann'));
    server.endRound();
    await recorder.called('onRoundEnded');
    expect(client.round.state).toBe(GameState.ready);
  });

  it.each([
    ['kicked', 'onKicked', (h: HostFixture) => h.server.kick('Ann')],
    ['the end of the server', 'onServerEnded', (h: HostFixture) => h.server.endServer()],
  ] as const)('tells the listener of %s, then disconnects', async (_, operation, act) => {
    const { client, recorder } = await joinedClient('Ann');
    act(host);
    await recorder.called(operation);
    expect(client.connected).toBe(false);
  });
  it('receives the largest real round whole: 12 players and a large catalogue', async () => {
    host.close();
    const names = Array.from({ length: 5000 }, (_, i) =>
      `Imported location ${i} `.padEnd(120, '.'),
    );
    host = await hostFixture({
      catalog: testCatalog(Object.fromEntries(names.map((name) => [name, ['Role']]))),
    });
    const { recorder } = await joinedClient('Ann');
    for (let i = 2; i <= 11; i++) await host.join(`Player number ${i}`);
    host.server.startRound();
    expect(encodeHostMessage(roundStartMessage(host.server.round)).length).toBeGreaterThan(600_000);
    const [received] = (await recorder.called('onRoundStart')) as [GameRound];
    expect(received.playerCount).toBe(12);
    expect(received.locations).toEqual(names);
  });
});
