/** @jest-environment node */
import { SPY_ROLE } from '../round/deal';
import { testCatalog } from '../round/round.testing';
import { GIVE_WAY_AFTER_MS } from './GameServer';
import { MAX_PLAYERS } from './constants';
import {
  eventually,
  expectNothingElse,
  type HostFixture,
  hostFixture,
  manualTimers,
  otherPhoneTcp,
  TestPeer,
} from './net.testing';
import { decodeRound, HIDDEN_LOCATION } from './roundCodec';

// A seat whose connection echoed its token is bound to it: only a claim of
// that token, from any address, takes it back.

let host: HostFixture;
let timers: ReturnType<typeof manualTimers>;

beforeEach(async () => {
  // Gives the tests a clock that they move themselves, so how long a seat has been away is exact
  // and costs no waiting.
  timers = manualTimers();
  host = await hostFixture({ timers });
});

afterEach(() => host.close());

/**
 * Two messages in one send: claimAndJoin('abc', 'Bo') gives 24abc, a backtick, then 22Bo. The
 * claim goes first so that the server already holds the token when it decides the join.
 */
const claimAndJoin = (token: string, name: string) => `24${token}\`22${name}`;

/** Ann and Bo seated and bound, and a round dealt. */
async function boundRound() {
  // With bind the peer echoes the token it was given, which ties the seat to that token.
  const ann = await host.join('Ann', { bind: true });
  const bo = await host.join('Bo', { bind: true });
  // Read before the deal, so that no list is left in front of the round for Ann.
  await ann.nextOf('playerList');
  host.server.startRound();
  await ann.nextOf('roundStart');
  await bo.nextOf('roundStart');
  return { ann, bo };
}

describe('a seat token', () => {
  it('is fresh for every seat taken, of 144 bits in base64url, and binds when echoed', async () => {
    const ann = await host.join('Ann');
    const bo = await host.join('Bo');
    // 24 characters of 6 bits each make the 144 bits.
    expect(ann.token).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(bo.token).not.toBe(ann.token);
    await bo.bind();
    const boAgain = await host.connect();
    // Same address and same name, yet refused: once bound, the seat no longer opens to its address
    // alone.
    expect(await boAgain.ask('22Bo')).toEqual(['00']);
    await boAgain.closed();
    // The refused attempt must not disturb the player who holds the seat.
    await expectNothingElse(bo);
    // Unbound, Ann's seat still follows the older rule of its address.
    const annAgain = await host.connect();
    expect((await annAgain.ask('22Ann', 3))[0]).toBe('03');
    expect(await ann.nextOf('kicked')).toBe('10');
  });

  it('keeps a bound seat from a second connection of the same address: the first hears nothing', async () => {
    const { bo } = await boundRound();
    const second = await host.connect();
    // The code is 02 and not 00 because a round is on.
    expect(await second.ask('22Bo')).toEqual(['02']);
    await second.closed();
    // The '1' is the state expected while a round runs; lobby tests leave it at its default.
    await expectNothingElse(bo, '1');
    expect(host.server.isAway('Bo')).toBe(false);
  });

  // The wrong token has the length and alphabet of a real one, so only its value can give it away.
  // The last case uses a valid token of Ann's, which must not open Bo's seat.
  it.each([
    ['without a token', () => '22Bo'],
    ['with a wrong token', () => claimAndJoin('A'.repeat(24), 'Bo')],
    ["with another seat's token", (annToken: string) => claimAndJoin(annToken, 'Bo')],
  ])('refuses a stranger %s mid-round, the seat away or not', async (_, join) => {
    const { ann } = await boundRound();
    // Bo is connected on the first pass and cut on the second; the order matters, as nothing in
    // the loop brings him back.
    for (const away of [false, true]) {
      if (away) {
        host.cut(1);
        await eventually(() => host.server.isAway('Bo'));
      }
      const stranger = await host.connectFromAnotherPhone();
      expect(await stranger.ask(join(ann.token!))).toEqual(['02']);
      await stranger.closed();
      // A refusal changes nothing about the seat: Bo is as present or as away as before it.
      expect(host.server.isAway('Bo')).toBe(away);
    }
    expect(host.names()).toEqual(['Host', 'Ann', 'Bo']);
  });

  it('brings its owner back from a new address to the same card, mid-round', async () => {
    const { bo } = await boundRound();
    // Taken before the drop, to compare with the card found in the round after the return.
    const card = host.server.round.roleOf('Bo');
    host.cut(1);
    await eventually(() => host.server.isAway('Bo'));
    // Comes from a different address, so the token alone has to open the seat.
    const back = await TestPeer.connect(host.server.listeningPort!, otherPhoneTcp());
    const [accepted, token, list] = await back.ask(claimAndJoin(bo.token!, 'Bo'), 3);
    expect([accepted, list]).toEqual(['03', '05Host|Ann|Bo']);
    // Each return is given a new token; the slice removes the message code in front of it.
    expect(token!.slice(2)).not.toBe(bo.token);
    const [round] = await back.ask('08');
    expect(decodeRound(round!.slice(2), testCatalog())!.roleOf('Bo')).toBe(card);
    expect(host.server.isAway('Bo')).toBe(false);
    back.destroy();
  });

  it('takes a silent connection over; the old one is kicked and closed, and the spent token no longer opens', async () => {
    const { bo } = await boundRound();
    // Bo has not been cut: the server still counts his old connection as good when the claim
    // arrives.
    const back = await TestPeer.connect(host.server.listeningPort!, otherPhoneTcp());
    const [accepted, fresh] = await back.ask(claimAndJoin(bo.token!, 'Bo'), 3);
    expect(accepted).toBe('03');
    expect(await bo.nextOf('kicked')).toBe('10');
    await bo.closed();
    // Until the fresh token is echoed, the old one still opens: a drop in between locks nobody out.
    back.token = fresh!.slice(2);
    // bind echoes the token stored on the peer, which is why the fresh one is set first. Only from
    // here on is the old token spent.
    await back.bind();
    const spent = await host.connect();
    expect(await spent.ask(claimAndJoin(bo.token!, 'Bo'))).toEqual(['02']);
    await spent.closed();
    // The failed claim with the old token leaves the connection that now holds the seat alone.
    await expectNothingElse(back, '1');
    back.destroy();
  });

  it('lets the old token open until the fresh one is echoed', async () => {
    const { bo } = await boundRound();
    const first = await host.connect();
    expect((await first.ask(claimAndJoin(bo.token!, 'Bo'), 2))[0]).toBe('03');
    // Goes away without echoing the fresh token it was sent, as when the link fails right after
    // the acceptance.
    first.destroy();
    await eventually(() => host.server.isAway('Bo'));
    const second = await host.connect();
    // The same old token works a second time, since no echo has replaced it yet.
    expect((await second.ask(claimAndJoin(bo.token!, 'Bo'), 2))[0]).toBe('03');
    second.destroy();
  });

  it('refuses a claim that matches no seat of that name, even for a free name, seating nobody', async () => {
    const ann = await host.join('Ann', { bind: true });
    const stranger = await host.connect();
    // Zed is free and the lobby has room, but a failed claim is not treated as a plain join.
    expect(await stranger.ask(claimAndJoin(ann.token!, 'Zed'))).toEqual(['00']);
    await stranger.closed();
    expect(host.names()).toEqual(['Host', 'Ann']);
    // A kicked seat's token dies with it.
    host.server.kick('Ann');
    const back = await host.connect();
    // The name Ann is free after the kick, so it is the dead token that causes the refusal.
    expect(await back.ask(claimAndJoin(ann.token!, 'Ann'))).toEqual(['00']);
    expect(host.names()).toEqual(['Host']);
  });
});

describe('each copy of a round', () => {
  // Compares a received copy with the host's round as it is now, so it must run before the next
  // deal.
  function expectOwnCopy(message: string, name: string) {
    const copy = decodeRound(message.slice(2), testCatalog())!;
    const role = host.server.round.roleOf(name)!;
    // With five players the copy holds the receiver's card five times: no field gives away another
    // player's.
    expect(copy.roles).toEqual(copy.players.map(() => role));
    // The receiver's own card decides: a spy gets the placeholder, everybody else the real
    // location.
    expect(copy.location).toBe(role === SPY_ROLE ? HIDDEN_LOCATION : host.server.round.location);
    expect(copy.players).toEqual(host.names());
  }

  it('holds only its own card, in roundStart, newRound and the answers; a spy sees no location', async () => {
    const names = ['Ann', 'Bo', 'Cy', 'Dee'];
    const peers = [];
    // Joined one after another, so peers[i] is the player names[i].
    for (const name of names) peers.push(await host.join(name));
    host.server.setNumSpies(2);
    host.server.startRound();
    for (const [i, peer] of peers.entries())
      expectOwnCopy(await peer.nextOf('roundStart'), names[i]!);
    const [answer] = await peers[0]!.ask('08');
    expectOwnCopy(answer!, 'Ann');
    // Comes only after each roundStart has been checked, because the new deal replaces the cards
    // those copies are compared with.
    host.server.dealNewRound();
    for (const [i, peer] of peers.entries())
      expectOwnCopy(await peer.nextOf('newRound'), names[i]!);
    // askRound is answered with three messages, the round first.
    const [again] = await peers[1]!.ask('09', 3);
    expectOwnCopy(again!, 'Bo');
    // Two spies among five: somebody's copy hid the location.
    expect(host.server.round.roles).toContain(SPY_ROLE);
  });
});

describe('a full lobby', () => {
  async function fillWithAwaySeats(bindSome: boolean) {
    // One fewer than the maximum, as the host holds a seat: with 12 places these are P0 to P10.
    const names = Array.from({ length: MAX_PLAYERS - 1 }, (_, i) => `P${i}`);
    // With bindSome the first three, P0 to P2, echo their tokens; the others stay unbound.
    for (const [i, name] of names.entries()) await host.join(name, { bind: bindSome && i < 3 });
    // The clock moves a second after each cut, so the seats differ in how long they have been
    // away, P0 the longest.
    for (let i = 0; i < names.length; i += 1) {
      host.cut(i);
      timers.advance(1000);
    }
    await eventually(() => names.every((name) => host.server.isAway(name)));
    return names;
  }

  it('refuses a newcomer while no seat has been away long, then lets one give way', async () => {
    await fillWithAwaySeats(true);
    const early = await host.connect();
    // All the seats but the host's are away, yet the lobby still counts as full until one has been
    // away long enough.
    expect(await early.ask('22New')).toEqual(['01']);
    timers.advance(GIVE_WAY_AFTER_MS);
    const late = await host.connect();
    const [accepted, , list] = await late.ask('22New', 3);
    expect(accepted).toBe('03');
    // The longest away of the seats that never kept a token gave way: P3.
    expect(list).toBe(
      '05' +
        ['Host', 'P0', 'P1', 'P2', ...['P4', 'P5', 'P6', 'P7', 'P8', 'P9', 'P10'], 'New'].join('|'),
    );
    // The newcomer is sent one list, with P3 already gone and itself added, and nothing after it.
    expect(late.unread).toEqual([]);
  });

  it('takes the longest away among seats alike, and never in a round', async () => {
    // No seat is bound here, so only the time away decides which one goes.
    const names = await fillWithAwaySeats(false);
    for (const name of names) expect(host.server.isAway(name)).toBe(true);
    timers.advance(GIVE_WAY_AFTER_MS);
    host.server.startRound();
    const inRound = await host.connect();
    // The seats have been away long enough, but a round is on, and that refusal comes instead of a
    // place.
    expect(await inRound.ask('22New')).toEqual(['02']);
    host.server.endRound();
    // No time passes after the round ends, so the time away from before it still counts and P0
    // gives way at once.
    const late = await host.connect();
    expect((await late.ask('22New', 3))[2]).toBe(
      '05' + ['Host', ...names.slice(1), 'New'].join('|'),
    );
  });
});
