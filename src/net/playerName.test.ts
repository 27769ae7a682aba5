/** @jest-environment node */
import { checkJoinFields } from './joinController';
import { hostNameProblem } from './localOnlineController';
import { eventually, type HostFixture, hostFixture } from './net.testing';

/**
 * Written out rather than imported, so a changed message fails these cases.
 */
const INVISIBLE = 'Names must show at least one character and hold no invisible ones.';
const ZWJ = '\u200D';
const ZWNJ = '\u200C';
const ACUTE = '\u0301';

let host: HostFixture;

beforeEach(async () => {
  // Sets up three kinds of taken name: the host's own, a connected player's and an away player's.
  host = await hostFixture({ hostName: 'Hosty' });
  await host.join('Ann');
  await host.join('Bo');
  // The joins are awaited in turn, so index 1 is Bo's connection.
  host.cut(1);
  // The host notices the dropped link only later; without this wait Bo could still count as
  // connected.
  await eventually(() => host.server.isAway('Bo'), 'Bo away');
});

afterEach(() => host.close());

// The host's answer to a stranger's join, and what the join page and Start
// Server say before anything is sent (undefined: nothing, the name goes out).
it.each<[string, string, 'seated' | 'taken', string | undefined]>([
  ['"Hosty" with a zero-width space', 'Hosty\u200B', 'taken', INVISIBLE],
  ['a lone zero-width space', '\u200B', 'taken', INVISIBLE],
  ['a right-to-left override', '\u202EAnn', 'taken', INVISIBLE],
  // The forms trim it away and send "Hosty"; a peer that sends it whole is refused.
  ['a trailing byte-order mark', 'Hosty\uFEFF', 'taken', undefined],
  ['the Hangul fillers', '\u115F\u1160\u3164\uFFA0', 'taken', INVISIBLE],
  ['the blank Braille pattern', '\u2800\u2800', 'taken', INVISIBLE],
  ['a line separator inside', 'Cy\u2028Dee', 'taken', INVISIBLE],
  ['a joiner with nothing to join', ZWJ + 'Cy', 'taken', INVISIBLE],
  ['an emoji family joined by ZWJ', '👨' + ZWJ + '👩' + ZWJ + '👧', 'seated', undefined],
  ['a flag joined after its variation selector', '🏳\uFE0F' + ZWJ + '🌈', 'seated', undefined],
  ['a Persian name with ZWNJ', 'محمد' + ZWNJ + 'رضا', 'seated', undefined],
  ['a Devanagari conjunct with ZWJ', 'क्' + ZWJ + 'ष', 'seated', undefined],
  ['4 combining marks in a row', 'Zo' + ACUTE.repeat(4), 'seated', undefined],
  ['5 combining marks in a row', 'Zo' + ACUTE.repeat(5), 'taken', INVISIBLE],
  ["the host's name in full-width letters", 'Ｈｏｓｔｙ', 'taken', undefined],
  ["a seated name's look-alike", 'Ａnn', 'taken', undefined],
  ["an away seat's look-alike", 'Ｂo', 'taken', undefined],
  ["the host's name in another case", 'hosty', 'seated', undefined],
])('%s', async (_case, name, answer, message) => {
  // The second loopback address matters: a join from a player's own address may count as that
  // player coming back, which would spoil the look-alike cases.
  const stranger = await host.connectFromAnotherPhone();
  // Sent raw and untrimmed, so the host's own check is what decides.
  const [reply] = await stranger.ask('22' + name);
  expect(reply).toBe(answer === 'seated' ? '03' : '00');
  // An exact comparison: "hosty" must be listed as typed, beside "Hosty".
  expect(host.names().includes(name)).toBe(answer === 'seated');
  // The address is valid, so only the name is at issue. The forms get no list of seated players:
  // full-width "Ａnn" passes here with undefined, yet the host refuses it because its compared form
  // is "Ann".
  expect(checkJoinFields({ address: '192.168.1.20', name }).name).toBe(message);
  expect(hostNameProblem(name)).toBe(message);
});
