/** @jest-environment node */
import { rawConnect } from '../platform/node/rawSockets.testing';
import { GameState } from '../round/GameState';
import { HOST_RECEIVE_LIMIT } from './constants';
import { decodeRound } from './roundCodec';
import { encodeHostMessage } from './hostMessages';
import { roundStartMessage } from './roundMessages';
import { testCatalog } from '../round/round.testing';
import {
  eventually,
  expectNothingElse,
  HOST,
  type HostFixture,
  hostFixture,
  type TestPeer,
} from './net.testing';

/**
 * Covers the ways a player or a connection goes: a leave, a kick, the end of the server, input the
 * server cannot accept, and a socket closed before or after joining. Tests drive a listening host
 * over connections and check three things that can drift apart: the messages the others receive,
 * the list of names and the number of connections held. Lists caused by earlier joins are read
 * first, so that the next message belongs to the step under test.
 */
let host: HostFixture;

beforeEach(async () => {
  host = await hostFixture();
});

afterEach(() => host.close());

describe('GameServer leave and kick', () => {
  it('removes a player that leaves and sends the others the new list', async () => {
    const ann = await host.join('Ann');
    const bo = await host.join('Bo');
    await ann.next();
    // A leave carries the player's own name after its code; the server answers by closing the
    // connection.
    await bo.send('11Bo');
    expect(await ann.next()).toEqual(['05Host|Ann']);
    await bo.closed();
    expect(host.names()).toEqual(['Host', 'Ann']);
    expect(host.server.connectionCount).toBe(1);
  });

  it('ignores a leave that names somebody else', async () => {
    const ann = await host.join('Ann');
    const bo = await host.join('Bo');
    await ann.next();
    // Sent over Bo's connection but naming Ann: neither of them may lose a seat, and neither hears
    // anything.
    await bo.send('11Ann');
    await expectNothingElse(bo);
    await expectNothingElse(ann);
    expect(host.names()).toEqual(['Host', 'Ann', 'Bo']);
  });

  it('kicks a player: it is told, closed and removed, and the others get the list', async () => {
    const ann = await host.join('Ann');
    const bo = await host.join('Bo');
    await ann.next();
    expect(host.server.kick('Bo')).toBe(true);
    // The notice has to arrive before the connection closes, or the player could not tell a kick
    // from a lost link.
    expect(await bo.next()).toEqual(['10']);
    await bo.closed();
    expect(await ann.next()).toEqual(['05Host|Ann']);
    expect(host.names()).toEqual(['Host', 'Ann']);
  });

  it('refuses to kick the host and changes nothing', async () => {
    const ann = await host.join('Ann');
    expect(host.server.kick('Host')).toBe(false);
    // The refusal comes before the seats are touched, so no list goes out.
    await expectNothingElse(ann);
    expect(host.names()).toEqual(['Host', 'Ann']);
  });

  // The two ways of removal take different paths, one through a message from Bo and one through a
  // call on the host, and must leave the round in the same state.
  it.each([
    ['leaves', (bo: TestPeer) => bo.send('11Bo')],
    ['is kicked', () => void host.server.kick('Bo')],
  ])('keeps every card with its player when one %s mid-round', async (_, remove) => {
    const ann = await host.join('Ann');
    const bo = await host.join('Bo');
    await host.join('Cy');
    await ann.next(2);
    const { server } = host;
    server.startRound();
    await ann.next();
    // Noted by name before the removal. Bo is left out because his card goes with him.
    const cards = {
      Host: server.round.roleOf('Host'),
      Ann: server.round.roleOf('Ann'),
      Cy: server.round.roleOf('Cy'),
    };
    await remove(bo);
    expect(await ann.next()).toEqual(['05Host|Ann|Cy']);
    // Players and roles are matched by position: Host, Ann, Bo, Cy hold 0 to 3. If only Bo's name
    // went, Cy would move to 2 and read Bo's card.
    expect(server.round.roles).toHaveLength(3);
    expect(Object.keys(cards).map((name) => server.round.roleOf(name))).toEqual(
      Object.values(cards),
    );
    // Encoded without a player's name, the message keeps the players' different cards, so Cy's can
    // be checked after decoding. The slice removes the two-digit code in front and the terminator
    // at the end.
    const decoded = decodeRound(
      encodeHostMessage(roundStartMessage(server.round)).slice(2, -1),
      testCatalog(),
    )!;
    expect(decoded.roleOf('Cy')).toBe(cards.Cy);
    expect(decoded.state).toBe(GameState.running);
  });
});

describe('GameServer end and misbehaving connections', () => {
  it('ends the server: every connection closes and nobody can join any more', async () => {
    const ann = await host.join('Ann');
    const bo = await host.join('Bo');
    // Read while the server still listens, for the connection attempt after its end.
    const port = host.server.listeningPort!;
    host.server.endServer();
    for (const peer of [ann, bo]) {
      await peer.closed();
      // Earlier lists may still be unread, so only the last message is checked: the farewell must
      // be sent before the close.
      expect(peer.unread.at(-1)).toBe('12');
    }
    expect(host.server.connectionCount).toBe(0);
    // Ending the server drops the connections but leaves the round's players as they were.
    expect(host.names()).toEqual(['Host', 'Ann', 'Bo']);
    await expect(rawConnect(HOST, port)).rejects.toThrow();
  });

  // The first input never sends a backtick, so it can only be stopped by its length. The second is
  // terminated, but 0xc3 must be followed by a UTF-8 continuation byte and 0x28 is not one.
  it.each([
    [
      'runs past the limit without a terminator',
      Buffer.from('22' + 'x'.repeat(HOST_RECEIVE_LIMIT + 1)),
    ],
    ['sends malformed UTF-8', Buffer.from([0x32, 0x32, 0xc3, 0x28, 0x60])],
  ])('closes a connection that %s, and the others go on', async (_, bytes) => {
    const ann = await host.join('Ann');
    // A raw socket, because these bytes must go out exactly as written, with no framing added.
    const stranger = await rawConnect(HOST, host.server.listeningPort!);
    stranger.write(bytes);
    await stranger.closed;
    await eventually(() => host.server.connectionCount === 1);
    expect(host.names()).toEqual(['Host', 'Ann']);
    await expectNothingElse(ann);
  });

  it('forgets a connection that closes before it joined', async () => {
    const stranger = await host.connect();
    // Connections are counted from the moment they open, before any join; waiting here makes sure
    // the later zero is a real drop.
    await eventually(() => host.server.connectionCount === 1);
    stranger.destroy();
    await eventually(() => host.server.connectionCount === 0);
    await host.join('Ann');
    expect(host.server.connectionCount).toBe(1);
    expect(host.names()).toEqual(['Host', 'Ann']);
  });

  it('keeps a joined client that vanished in the list until it is kicked', async () => {
    const ann = await host.join('Ann');
    const bo = await host.join('Bo');
    await ann.next();
    bo.destroy();
    host.server.setDuration(16);
    // Ann's next message is the duration, code 07 followed by 16, and not a new list: a vanished
    // player is still seated.
    expect(await ann.next()).toEqual(['0716']);
    expect(host.names()).toEqual(['Host', 'Ann', 'Bo']);
  });
});
