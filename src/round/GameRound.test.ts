/*
 * Exercises a round through dealing, restarting, changing its duration and removing players, with
 * random draws fixed in advance. The scripted source feeds numbers to the deal and records the
 * bound of each draw, so a test can check both the outcome and the order and range of the draws.
 * Several tests edit the catalogue or preset odd field values to show what a round copies and what
 * a failed deal leaves untouched.
 */
import { DEAL_FAILED_MESSAGE, SPY_SCHOOL } from './deal';
import { GameRound, MINUTE_MS } from './GameRound';
import { GameState } from './GameState';
import { scriptedRandom, testCatalog } from './round.testing';

const LOCATIONS = {
  Bank: ['Teller', 'Guard'],
  Submarine: ['Captain', 'Sailor', 'Cook'],
  Zoo: ['Keeper'],
};

/**
 * At most six players, since the names are sliced from a list of six. A `players` entry in
 * `fields` would replace them, as the spread comes last.
 */
function roundOf(players: number, fields: Partial<GameRound> = {}, script: number[] = []) {
  const random = scriptedRandom(script);
  const catalog = testCatalog(LOCATIONS, random);
  const names = ['Ann', 'Bo', 'Cy', 'Di', 'Ed', 'Fay'].slice(0, players);
  const round = new GameRound(catalog, { players: names, ...fields });
  return { round, random, catalog };
}

describe('GameRound', () => {
  it('starts with the defaults and a copy of the catalogue names', () => {
    const { round, catalog } = roundOf(0);
    expect(round).toMatchObject({
      state: GameState.ready,
      players: [],
      duration: 15,
      numSpies: 1,
      spySchoolEnabled: true,
      serverAddress: '192.168.1.',
      location: undefined,
      roles: undefined,
      timeLeft: 15 * MINUTE_MS,
      locations: ['Bank', 'Submarine', 'Zoo'],
    });
    catalog.entries.set('Moon', ['Astronaut']);
    expect(round.locations).toHaveLength(3);
  });

  it('draws the location, one role per non-spy, then the shuffle, in that order', () => {
    // Location 1 of 3 (+ Spy School), roles Sailor, Cook, Cook, then swaps j = 0, 0, 0.
    const { round, random } = roundOf(4, {}, [1, 1, 2, 2, 0, 0, 0]);
    round.start();
    // Bound 4 is three locations plus Spy School, the three 3s pick a role for each non-spy, and
    // 4, 3, 2 are the shuffle of four seats.
    expect(random.bounds).toEqual([4, 3, 3, 3, 4, 3, 2]);
    expect(round.location).toBe('Submarine');
    // [Sailor, Cook, Cook, Spy] -> swap(3,0) -> swap(2,0) -> swap(1,0)
    expect(round.roles).toEqual(['Cook', 'Cook', 'Spy', 'Sailor']);
    expect(round.roleOf('Cy')).toBe('Spy');
    expect(round.roleOf('Di')).toBe('Sailor');
    expect(round.roleOf('Zed')).toBeUndefined();
  });

  // With three locations the valid indexes are 0 to 2, so a draw of 3 means Spy School. An empty
  // catalogue leaves that extra slot as the sole choice, hence bound 1. In the last case the name
  // alone decides, and the Teacher role is ignored.
  it.each([
    ['the draw falls on n', { spySchoolEnabled: true }, LOCATIONS, [3], 4],
    ['the catalogue is empty', { spySchoolEnabled: true }, {}, [], 1],
    [
      'a user location is named Spy School',
      { spySchoolEnabled: false },
      { [SPY_SCHOOL]: ['Teacher'] },
      [0],
      1,
    ],
  ])(
    'makes everybody a spy when %s, with no draw after the location',
    (_, fields, entries, script, bound) => {
      const random = scriptedRandom(script);
      const round = new GameRound(testCatalog(entries, random), {
        ...fields,
        players: ['Ann', 'Bo', 'Cy'],
      });
      round.start();
      expect(round.location).toBe(SPY_SCHOOL);
      expect(round.roles).toEqual(['Spy', 'Spy', 'Spy']);
      // A single recorded bound proves that neither roles nor a shuffle were drawn.
      expect(random.bounds).toEqual([bound]);
    },
  );

  it('never draws Spy School when it is off', () => {
    const { round, random } = roundOf(3, { spySchoolEnabled: false }, [2]);
    round.start();
    // Bound 3 leaves no extra slot, so the highest draw, 2, is still a real location.
    expect(random.bounds[0]).toBe(3);
    expect(round.location).toBe('Zoo');
  });

  it.each([
    ['an empty catalogue with Spy School off', {}, undefined],
    ['a location without roles', { Void: [] }, 'Void'],
  ])('fails on %s without ever drawing below 0, keeping the rest', (_, entries, location) => {
    const random = scriptedRandom();
    const round = new GameRound(testCatalog(entries, random), {
      spySchoolEnabled: false,
      state: GameState.gameover,
      timeLeft: 1234,
      locations: ['Old'],
      roles: ['x', 'y', 'z'],
      players: ['Ann', 'Bo', 'Cy'],
    });
    expect(() => round.start()).toThrow(DEAL_FAILED_MESSAGE);
    expect(random.bounds.every((bound) => bound >= 1)).toBe(true);
    // The location is assigned before the roles are dealt, so a location without roles leaves
    // 'Void' behind, while an empty catalogue throws before that assignment. Roles, locations,
    // state and clock are set later and keep their preset values.
    expect(round).toMatchObject({ location, roles: ['x', 'y', 'z'], locations: ['Old'] });
    expect(round).toMatchObject({ state: GameState.gameover, timeLeft: 1234 });
  });

  it('refuses to deal roles for a location the catalogue does not hold', () => {
    const { round, random } = roundOf(3);
    expect(() => round.dealRoles('Nowhere', 3, 1)).toThrow(DEAL_FAILED_MESSAGE);
    // The lookup fails before the random source is touched.
    expect(random.bounds).toEqual([]);
  });

  it('restarts a finished round with a fresh deal and a full clock', () => {
    const { round } = roundOf(3, { state: GameState.gameover, timeLeft: 0, duration: 8 });
    round.start();
    expect(round.state).toBe(GameState.running);
    // The clock is refilled from the duration, 8 minutes or 480,000 ms, and not from the spent
    // time left.
    expect(round.timeLeft).toBe(8 * MINUTE_MS);
    expect(round.roles).toHaveLength(3);
  });

  it('keeps a started round apart from later catalogue edits', () => {
    const { round, catalog } = roundOf(3, { spySchoolEnabled: false }, [1]);
    round.start();
    // Pushes into the catalogue's own role array after the deal, which must not reach the roles
    // already handed out.
    catalog.entries.get('Submarine')!.push('Stowaway');
    catalog.entries.set('Moon', ['Astronaut']);
    expect(round.locations).toEqual(['Bank', 'Submarine', 'Zoo']);
    expect(round.roles).not.toContain('Stowaway');
  });

  it('sets the clock with the duration', () => {
    const { round } = roundOf(0);
    round.setDuration(5);
    expect(round).toMatchObject({ duration: 5, timeLeft: 5 * MINUTE_MS });
  });

  it('removes a player together with its role, so the others keep their cards', () => {
    const { round } = roundOf(4, { roles: ['r0', 'r1', 'r2', 'r3'] });
    expect(round.removePlayer('Bo')).toBe(true);
    expect(round.players).toEqual(['Ann', 'Cy', 'Di']);
    // Roles are found by seat index. If only the name were removed, Cy would move to index 1 and
    // be given Bo's r1.
    expect([round.roleOf('Cy'), round.roleOf('Di')]).toEqual(['r2', 'r3']);
    expect(round.removePlayer('Bo')).toBe(false);
  });
});
