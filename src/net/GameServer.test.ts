/** @jest-environment node */
import { createNodeTcp } from '../platform/node/tcp';
import { testCatalog } from '../round/round.testing';
import { GameServer } from './GameServer';
import {
  expectNothingElse,
  HOST,
  type HostFixture,
  hostFixture,
  SEAT_TOKEN_MESSAGE,
} from './net.testing';
import { recordLogs } from '../services/log.testing';
import { createNodeCrypto } from '../platform/node/crypto';

/**
 * Checks the host's main dialogue with its clients: which joins it accepts or refuses, how it
 * answers each request, what it logs and how a failed start is reported. Expected messages are
 * written as they travel, a two-digit code followed by the content, so a change to the wire format
 * shows up here. A new host is made before each test, and the short helpers below pass calls on to
 * whichever host is current.
 */
let host: HostFixture;
let server: GameServer;

beforeEach(async () => {
  host = await hostFixture();
  server = host.server;
});

afterEach(() => host.close());

/**
 * Looks the host up at the time of the call, since beforeEach replaces it for every test.
 */
const join = (name: string) => host.join(name);
const connect = () => host.connect();
const names = () => host.names();

describe('GameServer joins', () => {
  it('accepts a join, tells the listener and sends the new list to everybody', async () => {
    const refresh = jest.fn();
    server.setListener({ refresh });
    const ann = await connect();
    expect(await ann.ask('22Ann', 3)).toEqual(['03', SEAT_TOKEN_MESSAGE, '05Host|Ann']);
    const bo = await connect();
    expect(await bo.ask('22Bo', 3)).toEqual(['03', SEAT_TOKEN_MESSAGE, '05Host|Ann|Bo']);
    // Ann's own list was part of her three answers, so this is the one that Bo's join caused.
    expect(await ann.next()).toEqual(['05Host|Ann|Bo']);
    // One redraw for each of the two joins.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(server.connectionCount).toBe(2);
  });

  it('accepts the twelfth player, host included, and refuses the thirteenth', async () => {
    // Eleven joins and the host fill the twelve places.
    for (let i = 1; i <= 11; i++) await join(`P${i}`);
    expect(server.round.playerCount).toBe(12);
    const late = await connect();
    expect(await late.ask('22Late')).toEqual(['01']);
    await late.closed();
    expect(server.round.playerCount).toBe(12);
  });

  // The code tells the reason apart: 00 for a name that cannot be used, 02 for a round in
  // progress.
  it.each([
    ['the name of a joined player', 'Ann', '00', false],
    ["the host's own name", 'Host', '00', false],
    ['an empty name', '', '00', false],
    ['a blank name', '   ', '00', false],
    ['a name with the field separator', 'A|B', '00', false],
    ['any name while a round is on', 'Cy', '02', true],
  ])(
    'refuses %s, closes after the refusal and leaves the others alone',
    async (_, name, code, inRound) => {
      const ann = await join('Ann');
      if (inRound) {
        server.startRound();
        await ann.next();
      }
      // Another address is essential: from Ann's own, a join as Ann would take over her unbound
      // seat instead of being refused.
      const stranger = await host.connectFromAnotherPhone();
      expect(await stranger.ask('22' + name)).toEqual([code]);
      await stranger.closed();
      // The refusal is the last thing sent; no token or list may follow it.
      expect(stranger.unread).toEqual([]);
      expect(names()).toEqual(['Host', 'Ann']);
      expect(server.connectionCount).toBe(1);
      await expectNothingElse(ann, inRound ? '1' : '0');
    },
  );

  it('accepts a name that differs only in letter case', async () => {
    await join('Ann');
    await join('ann');
    expect(names()).toEqual(['Host', 'Ann', 'ann']);
  });

  it('acts on nothing but a join before one is accepted, and ignores a second join', async () => {
    const peer = await connect();
    // A request for the player list before joining. It stays unanswered, which shows in the
    // acceptance being the first message the peer reads.
    await peer.send('04');
    expect(await peer.ask('22Ann', 3)).toEqual(['03', SEAT_TOKEN_MESSAGE, '05Host|Ann']);
    // The connection already has a seat, so a further join neither renames it nor adds Bob.
    await peer.send('22Bob');
    await expectNothingElse(peer);
    expect(names()).toEqual(['Host', 'Ann']);
  });
});

describe('GameServer answers', () => {
  it('answers askLobby in the lobby with the four settings messages in order', async () => {
    const ann = await join('Ann');
    // Set on the round directly and not through the server's operations, which would broadcast and
    // mix extra messages into the answers.
    server.round.setDuration(8);
    server.round.spySchoolEnabled = false;
    server.round.numSpies = 2;
    // Each setting follows its code: 07 and 8 minutes, 20 and false, 21 and 2 spies.
    expect(await ann.ask('08', 4)).toEqual(['078', '20false', '212', '05Host|Ann']);
  });

  it('answers askLobby and askRound in the game phase with the round', async () => {
    const ann = await join('Ann');
    await join('Bo');
    await ann.next(); // the list with Bo
    server.startRound();
    const [broadcast] = await ann.next();
    // Given a fraction on purpose: the time left is sent as a whole number, cut to 1234 and not
    // rounded up.
    server.round.timeLeft = 1234.9;
    const [roundStart] = await ann.ask('08');
    // Ann gets the same text as in the broadcast, so asking again is harmless and does not deal
    // anew.
    expect(roundStart).toBe(broadcast);
    expect(roundStart!.startsWith('13127.0.0.1|15|1|true|3|1|Host|Ann|Bo|')).toBe(true);
    const answers = await ann.ask('09', 3);
    // The same round under another code, 19 in place of 13; state and time left follow as messages
    // of their own.
    expect(answers[0]).toBe('19' + roundStart!.slice(2));
    expect(answers.slice(1)).toEqual(['171', '151234']);
  });

  // The time left is in milliseconds: code 15, then 15 minutes times 60000, which is 900000. An
  // undefined answer means that the server stays silent.
  it.each([
    ['askRound outside the game phase', '09', '18'],
    ['askPlayerList', '04', '05Host|Ann'],
    ['askDuration', '06', '0715'],
    ['askTimeLeft', '14', '15900000'],
    ['askState', '16', '170'],
    ['an unknown code', '99', undefined],
    ['a code meant for clients', '03', undefined],
    ['a message too short for a code', '1', undefined],
  ])('answers %s', async (_, ask, answer) => {
    const ann = await join('Ann');
    await ann.send(ask);
    if (answer) expect(await ann.next()).toEqual([answer]);
    // Also shows that a code the server ignores does not cost the client its connection.
    await expectNothingElse(ann);
  });

  it('logs every message sent and received', async () => {
    const logs = recordLogs();
    // The logger is fixed when a host is made, so the host from beforeEach is replaced; afterEach
    // then closes the new one. The server variable still points to the old one.
    host.close();
    host = await hostFixture({ logger: logs.logger });
    await host.join('Ann');
    // Only these lines have to be present, in any order. Sent messages are logged with their
    // terminator, received ones without it.
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'ClientHandler debug Received: 22Ann',
        'Player debug Sent Ann: 03`',
        'Player debug Sent Ann: 05Host|Ann`',
      ]),
    );
  });

  it('reports the cause and logs when it cannot bind', async () => {
    const logs = recordLogs();
    // Takes the port on which the first server is already listening, so binding is certain to
    // fail.
    const clash = new GameServer(HOST, 'Other', {
      random: createNodeCrypto(),
      tcp: createNodeTcp(),
      catalog: testCatalog(),
      logger: logs.logger,
      port: server.listeningPort,
    });
    // start resolves with the cause instead of rejecting, so a caller has to look at the result.
    expect(await clash.start()).toEqual({
      listening: false,
      cause: expect.objectContaining({ code: 'EADDRINUSE' }),
    });
    expect(logs.lines.some((line) => line.startsWith('GameServer error'))).toBe(true);
  });
});
