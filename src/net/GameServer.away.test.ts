/** @jest-environment node */
import { ROUND_DEFAULTS } from '../platform/roundDefaults';
import { testCatalog } from '../round/round.testing';
import { AWAY_SEAT_MS } from './GameServer';
import { decodeRound } from './roundCodec';
import { encodeHostMessage } from './hostMessages';
import { roundStartMessage } from './roundMessages';
import {
  eventually,
  type HostFixture,
  hostFixture,
  manualTimers,
  SEAT_TOKEN_MESSAGE,
  TestPeer,
} from './net.testing';

/**
 * Checks what the server does with a seated player whose connection drops without a leave. The
 * seat stays in the list and in the round, marked away, until its name joins again, the host kicks
 * it, the away timer fires in the lobby or the server ends. A fresh host and hand-driven timers
 * are made before each test, so time passes only when a test fires a timer. Peers hand out
 * messages in order of arrival, which is why tests read the expected broadcasts before they assert
 * on the next one.
 */
let host: HostFixture;
let timers: ReturnType<typeof manualTimers>;

beforeEach(async () => {
  // Made before the host, which takes them as an option; the tests later count and fire the
  // server's timers through this same object.
  timers = manualTimers();
  host = await hostFixture({ timers });
});

afterEach(() => host.close());

/** Three players joined; Bo's link then drops without a leave, as a locked phone's would. */
async function withBoAway() {
  const ann = await host.join('Ann');
  await host.join('Bo');
  const cy = await host.join('Cy');
  // Takes the two lists that the joins of Bo and Cy sent to Ann, so the next message she reads is
  // one the test itself caused.
  await ann.next(2);
  // Connections count from 0 in the order they joined, so 1 is Bo.
  host.cut(1);
  // The server learns of the drop asynchronously; going on earlier could find Bo still present.
  await eventually(() => host.server.isAway('Bo'));
  return { ann, cy };
}

/**
 * Copies the array, so a deal kept by a test does not change along with the round. Valid only
 * after a deal, since roles are unset before.
 */
const dealtRoles = () => [...host.server.round.roles!];
/** What a seat's own copy of the round carries: its own card in every role field. */
const ownCopy = (name: string) => dealtRoles().map(() => host.server.round.roleOf(name));
/**
 * Drops the two-digit message code first, because decodeRound takes only the body.
 */
const rolesIn = (message: string) => decodeRound(message.slice(2), testCatalog())!.roles;

describe('a seat whose connection drops', () => {
  it('stays in the list and the round, away, and is taken back by its name mid-round', async () => {
    const { ann, cy } = await withBoAway();
    // Bo is already away here, yet he is dealt a card like the others.
    host.server.startRound();
    const deal = dealtRoles();
    expect(host.names()).toEqual(['Host', 'Ann', 'Bo', 'Cy']);
    await ann.nextOf('roundStart');
    await cy.nextOf('roundStart');

    const bo = await host.connect();
    // No token is needed: Bo never echoed his, so his name from the same address is enough. Three
    // answers come in order: acceptance, a seat token, the list.
    expect(await bo.ask('22Bo', 3)).toEqual(['03', SEAT_TOKEN_MESSAGE, '05Host|Ann|Bo|Cy']);
    // The protocol already answers askLobby with the round outside the lobby.
    const [round] = await bo.ask('08');
    expect(TestPeer.kindOf(round!)).toBe('roundStart');
    expect(rolesIn(round!)).toEqual(ownCopy('Bo'));
    expect(host.server.isAway('Bo')).toBe(false);
    // Coming back must not deal again; the cards equal the copy taken before the rejoin.
    expect(dealtRoles()).toEqual(deal);
    // The others are sent the list on a return too, although its names have not changed.
    expect(await ann.next()).toEqual(['05Host|Ann|Bo|Cy']);
  });

  it('comes back in the lobby too', async () => {
    await withBoAway();
    const bo = await host.connect();
    expect(await bo.ask('22Bo', 3)).toEqual(['03', SEAT_TOKEN_MESSAGE, '05Host|Ann|Bo|Cy']);
    expect(host.server.isAway('Bo')).toBe(false);
  });

  it('comes back to the new card when the host dealt again while it was away', async () => {
    await withBoAway();
    host.server.startRound();
    host.server.dealNewRound();
    const bo = await host.connect();
    await bo.ask('22Bo', 3);
    const [round] = await bo.ask('08');
    // ownCopy reads the round at this point, so the comparison is with the second deal and not the
    // one made first.
    expect(rolesIn(round!)).toEqual(ownCopy('Bo'));
  });

  it("answers a plain client's rejoin with the protocol's bytes and its own copy of the round", async () => {
    await withBoAway();
    host.server.startRound();
    const peer = await host.connect();
    // Gathers the text as it arrives, terminators included, so the last comparison covers the
    // framing as well as the content.
    let bytes = '';
    peer.connection.setHandlers({ data: (text) => (bytes += text) });
    await peer.send('22Bo');
    // Three finished messages split at their backticks into four pieces, the last one empty; more
    // than 3 pieces therefore means the list has fully arrived.
    await eventually(() => bytes.split('`').length > 3);
    await peer.send('08');
    const [accepted, token, list] = bytes.split('`');
    expect([accepted, token, list]).toEqual(['03', SEAT_TOKEN_MESSAGE, '05Host|Ann|Bo|Cy']);
    const expected =
      `03\`${token!}\`05Host|Ann|Bo|Cy\`` +
      encodeHostMessage(roundStartMessage(host.server.round, 'Bo'));
    // Waits by length only; the exact comparison then also fails on surplus or differing bytes.
    await eventually(() => bytes.length >= expected.length);
    expect(bytes).toBe(expected);
  });
});

describe('a join for a seated name', () => {
  it('from the same address takes the seat over; the old connection is kicked and closed', async () => {
    const ann = await host.join('Ann');
    const old = await host.join('Bo');
    await ann.next();
    host.server.startRound();
    await old.nextOf('roundStart');
    const fresh = await host.connect();
    // Bo is still connected and has not echoed his token, so a join from his address replaces the
    // connection even in the middle of a round.
    expect(await fresh.ask('22Bo', 3)).toEqual(['03', SEAT_TOKEN_MESSAGE, '05Host|Ann|Bo']);
    expect(await old.nextOf('kicked')).toBe('10');
    await old.closed();
    expect(host.names()).toEqual(['Host', 'Ann', 'Bo']);
    // Ann's connection and Bo's new one; the replaced connection is no longer counted.
    expect(host.server.connectionCount).toBe(2);
    // The seat answers on the new connection only.
    expect(TestPeer.kindOf((await fresh.ask('08'))[0]!)).toBe('roundStart');
  });

  // The last column is the refusal code, which depends on the phase: 00 in the lobby, 02 once a
  // round is on.
  it.each([
    ['in the lobby', false, '00'],
    ['during a round', true, '02'],
  ])('from another address is refused %s', async (_, inRound, refusal) => {
    await host.join('Ann');
    if (inRound) host.server.startRound();
    const other = await host.connectFromAnotherPhone();
    expect(await other.ask('22Ann')).toEqual([refusal]);
    await other.closed();
    expect(host.server.isAway('Ann')).toBe(false);
  });

  it('of a name new to the round is refused mid-round, even from a seated address', async () => {
    await withBoAway();
    host.server.startRound();
    const stranger = await host.connect();
    // Bo's empty place and the shared address do not help: mid-round only a name that already has
    // a seat gets in.
    expect(await stranger.ask('22Dee')).toEqual(['02']);
  });
});

describe('an away seat goes', () => {
  it('when the host kicks it, and the others get the list', async () => {
    const { ann } = await withBoAway();
    expect(host.server.kick('Bo')).toBe(true);
    expect(await ann.next()).toEqual(['05Host|Ann|Cy']);
    expect(host.server.isAway('Bo')).toBe(false);
  });

  it('after a minute in the lobby, counted again from the end of a round', async () => {
    const { ann } = await withBoAway();
    host.server.startRound();
    await ann.nextOf('roundStart');
    // No minute runs while a round is on.
    expect(timers.pending(AWAY_SEAT_MS)).toBe(0);
    host.server.endRound();
    await ann.nextOf('roundEnded');
    // Ending the round brings the lobby phase back, and with it one new timer for Bo's seat.
    expect(timers.pending(AWAY_SEAT_MS)).toBe(1);
    host.server.openLobby(ROUND_DEFAULTS);
    // openLobby enters the lobby phase a second time, which must not add a second timer for the
    // same seat.
    expect(timers.pending(AWAY_SEAT_MS)).toBe(1);
    timers.fire(AWAY_SEAT_MS);
    expect(host.names()).toEqual(['Host', 'Ann', 'Cy']);
    // Skips the three settings messages that openLobby sent before the list.
    expect(await ann.nextOf('playerList')).toBe('05Host|Ann|Cy');
    expect(host.server.isAway('Bo')).toBe(false);
  });

  it('not once it is back', async () => {
    await withBoAway();
    // Shows that a timer was running, so the zero below means the return cancelled it.
    expect(timers.pending(AWAY_SEAT_MS)).toBe(1);
    await (await host.connect()).ask('22Bo', 2);
    expect(timers.pending(AWAY_SEAT_MS)).toBe(0);
  });

  it('when the server ends', async () => {
    await withBoAway();
    host.server.endServer();
    expect(host.server.isAway('Bo')).toBe(false);
    // A timer left behind would act on a seat of a server that has ended.
    expect(timers.pending(AWAY_SEAT_MS)).toBe(0);
  });
});
