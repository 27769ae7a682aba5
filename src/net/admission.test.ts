/*
 * Runs admit, the host's rules for a join, against lobbies written as small tables. The seats
 * helper turns a table into the SeatsInView that admit reads, so no sockets, timers or real seats
 * are needed. One list of cases covers tokens, addresses, rounds and names, and a second fills the
 * lobby to see which away seat gives way.
 */
import {
  admit,
  type Admission,
  GIVE_WAY_AFTER_MS,
  type JoinAsk,
  type SeatsInView,
} from './admission';
import { MAX_NAME_LENGTH } from '../services/names';
import { MAX_PLAYERS } from './constants';
import type { Refusal } from './hostMessages';

/**
 * Fields left out mean an empty lobby outside a round, with only the host seated.
 */
interface Table {
  inRound?: boolean;
  players?: string[];
  /** Connected seats by name, with the address they come from. */
  connected?: Record<string, string | undefined>;
  /** Away seats, the longest away first, with how long they have been away. */
  away?: Record<string, number>;
  /** Bound seats with their token. */
  bound?: Record<string, string>;
}

/**
 * Away seats keep the order in which the table writes them, and awayLongerThan relies on it: the
 * longest away must be written first.
 */
function seats(table: Table): SeatsInView {
  const away = table.away ?? {};
  const bound = table.bound ?? {};
  return {
    inRound: table.inRound ?? false,
    players: table.players ?? ['Host', ...Object.keys(table.connected ?? {}), ...Object.keys(away)],
    isAway: (name) => name in away,
    // A seat listed with an undefined address is still connected, so the key is tested and not its
    // value.
    connectionOf: (name) =>
      table.connected && name in table.connected
        ? { remoteAddress: table.connected[name] }
        : undefined,
    isBound: (name) => name in bound,
    // An unbound name reads as undefined here, which equals no token.
    opens: (name, token) => bound[name] === token,
    awayLongerThan: (ms) => Object.keys(away).filter((name) => away[name]! > ms),
  };
}

const ask = (name: string, more: Partial<JoinAsk> = {}): JoinAsk => ({ name, ...more });
/**
 * claimRefused is left out unless given, as admit sets it only on joins that carried a claim.
 */
const refused = (refusal: Refusal, claimRefused?: true): Admission =>
  claimRefused ? { kind: 'refused', refusal, claimRefused } : { kind: 'refused', refusal };
const back: Admission = { kind: 'back' };
const fresh: Admission = { kind: 'new' };

/**
 * Each row holds a title, the join, the table and the expected answer. Several rows match more
 * than one rule and so pin the order of the checks in admit: a bound or away seat and a matching
 * address are looked at before the round, and the round before the name.
 */
const cases: [string, JoinAsk, Table, Admission][] = [
  [
    'a claim takes its away seat',
    ask('Ann', { claim: 't' }),
    { away: { Ann: 1 }, bound: { Ann: 't' } },
    back,
  ],
  [
    'a claim takes its seat over from any address',
    ask('Ann', { claim: 't', remoteAddress: 'b' }),
    { connected: { Ann: 'a' }, bound: { Ann: 't' } },
    back,
  ],
  [
    'a wrong token is refused',
    ask('Ann', { claim: 'x' }),
    { away: { Ann: 1 }, bound: { Ann: 't' } },
    refused('nameTaken', true),
  ],
  [
    'a wrong token is refused in a round',
    ask('Ann', { claim: 'x' }),
    { inRound: true, away: { Ann: 1 }, bound: { Ann: 't' } },
    refused('gameInProgress', true),
  ],
  ['a claim for a free name is refused', ask('Cy', { claim: 't' }), {}, refused('nameTaken', true)],
  [
    'a plain join for a bound away seat is refused',
    ask('Ann'),
    { away: { Ann: 1 }, bound: { Ann: 't' } },
    refused('nameTaken'),
  ],
  [
    'a plain join for a bound seat is refused in a round',
    ask('Ann', { remoteAddress: 'a' }),
    { inRound: true, connected: { Ann: 'a' }, bound: { Ann: 't' } },
    refused('gameInProgress'),
  ],
  [
    'an unbound away seat goes back by its name, mid-round too',
    ask('Ann'),
    { inRound: true, away: { Ann: 1 } },
    back,
  ],
  [
    'an unbound seat is taken over from its own address',
    ask('Ann', { remoteAddress: 'a' }),
    { inRound: true, connected: { Ann: 'a' } },
    back,
  ],
  [
    'another address does not take it over',
    ask('Ann', { remoteAddress: 'b' }),
    { connected: { Ann: 'a' } },
    refused('nameTaken'),
  ],
  [
    'two unknown addresses are not the same phone',
    ask('Ann'),
    { connected: { Ann: undefined } },
    refused('nameTaken'),
  ],
  ['nobody new sits down in a round', ask('Cy'), { inRound: true }, refused('gameInProgress')],
  ['a look-alike of a taken name is taken', ask('Ｈost'), {}, refused('nameTaken')],
  ['letter case makes another name', ask('host'), {}, fresh],
  ['a name with a control character is refused', ask('C\u0007y'), {}, refused('nameTaken')],
  [
    'a name over the length limit is refused',
    ask('C'.repeat(MAX_NAME_LENGTH + 1)),
    {},
    refused('nameTaken'),
  ],
  ['a new name sits down', ask('Cy'), { connected: { Ann: 'a' } }, fresh],
];

describe('admit', () => {
  it.each(cases)('%s', (_, join, table, expected) => {
    expect(admit(join, seats(table))).toEqual(expected);
  });

  // Fills the lobby exactly: the host, the away seats and enough connected ones to reach
  // MAX_PLAYERS. With two away, that is MAX_PLAYERS - 3 connected.
  const full = (away: Record<string, number>, bound: Record<string, string> = {}): Table => {
    const connected = Object.fromEntries(
      Array.from({ length: MAX_PLAYERS - 1 - Object.keys(away).length }, (_, i) => ['P' + i, 'a']),
    );
    return { connected, away, bound };
  };
  // The comparison is strict, so a seat away for exactly 30000 ms stays and one away for 30001
  // gives way.
  const long = GIVE_WAY_AFTER_MS + 1;

  // Ann is written first and so counts as the longest away. In the second row she is bound and Bo
  // is not, so Bo goes; in the third both are bound and the order decides for Ann.
  it.each<[string, Table, Admission]>([
    ['no seat away long enough', full({ Ann: GIVE_WAY_AFTER_MS }), refused('serverFull')],
    [
      'an unbound seat first',
      full({ Ann: long, Bo: long }, { Ann: 't' }),
      { kind: 'new', givingWay: 'Bo' },
    ],
    [
      'else the longest away',
      full({ Ann: long, Bo: long }, { Ann: 't', Bo: 'u' }),
      { kind: 'new', givingWay: 'Ann' },
    ],
  ])('a full lobby: %s', (_, table, expected) => {
    expect(admit(ask('Cy'), seats(table))).toEqual(expected);
  });
});
