/** @jest-environment node */
// Mutated exports: each must import exactly what JSON.parse reads, in file
// order, or be refused with the catalogue untouched.
import { FakeFiles } from '../platform/fake/files';
import { FakePicker, FakeShare } from '../platform/fake/share';
import { DialogStack } from '../services/DialogStack';
import { encodeCatalog } from './catalogCodec';
import { EXPORT_FILE_NAME } from './catalogTransfer';
import { LocationEditorController } from './editorController';
import { quoteJsonString, stringifyJson } from './orderedJson';
import { createCatalogFixture } from './catalog.testing';

/**
 * The two floors at the end of the run are fractions of this number: with 500 cases, at least 51
 * must import and at least 167 must be refused.
 */
const CASES = 500;
/**
 * Fixed, so each run builds the same cases. Another seed gives other inputs and other tallies.
 */
const SEED = 0x5eed1e55;

/**
 * Pairs rather than an object, because an object would list integer-like names such as "7" and
 * "2024" first and lose the file order under test.
 */
type Entries = [string, string[]][];

const BASE: Entries = [
  ['Airport', ['Pilot', 'Pilot', 'Customs Officer']],
  ['7', ['Seven']],
  ['__proto__', ['Ghost']],
  ['2024', []],
  ['constructor', ['Builder', '']],
  ['Café 😀', ['a "quoted" role', 'back\\slash', 'tab\there']],
  ['Zoo', ['Keeper']],
];

/** mulberry32: small, seedable, and independent of the game's own generator. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit integer; the sum in each step wraps back into that
  // range.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise result is signed, so it is made unsigned before the division. The value then
    // lies from 0 up to, but not including, 1; a negative one would give negative indexes below.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  // Gives whole numbers from 0 to bound - 1. A bound of 0 also gives 0, so pick must not be handed
  // an empty list.
  const below = (bound: number) => Math.floor(next() * bound);
  const pick = <T>(items: readonly T[]): T => items[below(items.length)]!;
  return { below, pick };
}
type Random = ReturnType<typeof generator>;

const utf8 = (text: string) => new TextEncoder().encode(text);

const TOKENS = [
  '{',
  '}',
  '[',
  ']',
  ',',
  ':',
  '"',
  '""',
  '"x"',
  '7',
  '-0',
  '1e999',
  'true',
  'null',
  '\\',
  '\\u0000',
  '\\ud800',
  '\\"',
  ' ',
  '\n',
  'é',
  '😀',
  '\ufeff',
].map(utf8);
/**
 * Kept as bytes because TextEncoder emits well-formed UTF-8 only: no string could yield 0xff, for
 * example.
 */
const RAW_BYTES = [[0xff], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xe2, 0x82], [0x80], [0]].map(
  (b) => new Uint8Array(b),
);
/**
 * JSON texts used in two places with opposite results. As a location's whole value only [] is
 * acceptable; as a single role only "Guard" is.
 */
const SWAPS = ['7', '"Guard"', 'null', 'true', '{}', '{"a":[]}', '[[]]', '[1]', '["x",2]', '[]'];

/**
 * Copies into a new array and leaves its input alone, which matters because all cases start from
 * the same base bytes. Replacing 1 byte at 4 in 10 bytes with 3 gives 12, the tail moving from 5
 * to 7. The caller keeps at + remove within the length.
 */
function splice(bytes: Uint8Array, at: number, remove: number, insert: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length - remove + insert.length);
  out.set(bytes.subarray(0, at));
  out.set(insert, at);
  out.set(bytes.subarray(at + remove), at + insert.length);
  return out;
}

/**
 * Only the name gets quoted; the value must already be JSON text.
 */
const memberText = (name: string, value: string) => `${quoteJsonString(name)}:${value}`;
const objectText = (members: string[]) => `{${members.join(',')}}`;

const baseMembers = () => BASE.map(([name, roles]) => memberText(name, stringifyJson(roles)));

// Structural mutations build the text from members, so they stay JSON often
// enough to test the accepting side as hard as the refusing one.
const STRUCTURAL: ((r: Random) => string)[] = [
  // A location repeated: it keeps its first place and takes the later roles.
  (r) => {
    const members = baseMembers();
    // The copy may land on either side of the original. Put first,
    // {"Zoo":["again"],"Airport":[],"Zoo":["Keeper"]} reads as Zoo with Keeper, then Airport; put
    // last, "again" wins and the place stays.
    members.splice(r.below(members.length + 1), 0, memberText(r.pick(BASE)[0], '["again"]'));
    return objectText(members);
  },
  // A location's value of another type.
  (r) => {
    const members = baseMembers();
    const at = r.below(members.length);
    members[at] = memberText(BASE[at]![0], r.pick(SWAPS));
    return objectText(members);
  },
  // One role of another type.
  (r) => {
    // Empty lists are left out: writing to index 0 of one would add a role instead of swapping
    // one.
    const [name, roles] = r.pick(BASE.filter(([, list]) => list.length > 0));
    const items = roles.map((role) => quoteJsonString(role));
    items[r.below(items.length)] = r.pick(SWAPS);
    return objectText(
      baseMembers().map((m, i) => (BASE[i]![0] === name ? memberText(name, `[${items}]`) : m)),
    );
  },
  // The same members in another order, with white space between the tokens.
  (r) => {
    const members = baseMembers();
    // Fisher-Yates shuffle from the end, swapping each member with one at or before it.
    for (let i = members.length - 1; i > 0; i--) {
      const j = r.below(i + 1);
      [members[i], members[j]] = [members[j]!, members[i]!];
    }
    const gap = r.pick(['', ' ', '\n\t', '\r\n  ']);
    return `${gap}{${gap}${members.join(`${gap},${gap}`)}${gap}}${gap}`;
  },
];

function mutate(base: Uint8Array, r: Random): Uint8Array {
  const kind = r.below(5);
  if (kind < 2) return utf8(r.pick(STRUCTURAL)(r));
  let bytes = base;
  // The start value is drawn once, so one to three edits are made, each on the result of the one
  // before.
  for (let step = r.below(3); step >= 0; step--) {
    const at = r.below(bytes.length + 1);
    const op = r.below(4);
    // On bytes already cut down to nothing, a bit flip has no target; the case then falls through
    // to the last branch and inserts raw bytes.
    if (op === 0 && bytes.length > 0) {
      const i = Math.min(at, bytes.length - 1);
      bytes = splice(bytes, i, 1, new Uint8Array([bytes[i]! ^ (1 << r.below(8))]));
    } else if (op === 1) bytes = bytes.subarray(0, at);
    else if (op === 2) bytes = splice(bytes, at, 0, r.pick(TOKENS));
    else bytes = splice(bytes, at, 0, r.pick(RAW_BYTES));
  }
  return bytes;
}

/** The top-level member names of a JSON object text, each where it first appears. */
function memberOrder(text: string): string[] {
  // Needs text that JSON.parse has accepted as an object, since the scan does no checking of its
  // own.
  const names: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    else if (c === '"') {
      let end = i + 1;
      // An escape is skipped as a pair, so \" does not end the string. The loop relies on a
      // closing quote being there and would not stop without one.
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const literal = text.slice(i, end + 1);
      // At depth 1 a string followed by a colon is a member name; roles sit deeper. Parsing the
      // literal makes differently escaped spellings of one name equal.
      if (depth === 1 && /^\s*:/.test(text.slice(end + 1))) names.push(JSON.parse(literal));
      // Jumping to the closing quote keeps brackets inside strings out of the depth count.
      i = end;
    }
  }
  return [...new Set(names)];
}

/** What the file ought to import as, from the platform's own decoder and JSON.parse; null: refuse. */
function reference(bytes: Uint8Array): Entries | null {
  let value: unknown;
  let text: string;
  try {
    // fatal makes malformed UTF-8 throw instead of turning into U+FFFD. A leading byte order mark
    // is dropped, so such a file can still be accepted.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const valid = Object.keys(record).every(
    (name) =>
      Array.isArray(record[name]) &&
      (record[name] as unknown[]).every((role) => typeof role === 'string'),
  );
  // The order comes from the text because Object.keys would move "7" and "2024" to the front; the
  // roles come from the parsed record, where the last duplicate has won. An empty object gives an
  // empty list, not a refusal.
  return valid ? memberOrder(text).map((name) => [name, record[name] as string[]]) : null;
}

async function importOnce(bytes: Uint8Array) {
  // Each case gets its own catalogue holding BASE, so an import cannot affect the next case.
  const { catalog, log } = await createCatalogFixture({ stored: encodeCatalog(BASE) });
  await catalog.load();
  const dialogs = new DialogStack({ setTimeout: () => 0 });
  const picker = new FakePicker();
  const services = {
    catalog,
    dialogs,
    files: new FakeFiles(),
    share: new FakeShare(),
    picker,
    log,
  };
  picker.queueFile(EXPORT_FILE_NAME, bytes);
  await new LocationEditorController(services).importCatalog();
  const entries = catalog.locationNames.map((name) => [name, catalog.rolesOf(name)]);
  return { entries, stored: catalog.readStoredJson(), dialog: dialogs.top() };
}

describe('import of mutated exports', () => {
  it(`imports what JSON says, in file order, or refuses and changes nothing (${CASES} cases)`, async () => {
    // One generator serves all cases, so a case depends on the draws before it and cannot be
    // reproduced alone from its number.
    const random = generator(SEED);
    const base = utf8(encodeCatalog(BASE));
    const tally = { imported: 0, refused: 0 };
    for (let i = 0; i < CASES; i++) {
      const bytes = mutate(base, random);
      const expected = reference(bytes);
      const result = await importOnce(bytes);
      // Decoded leniently, so malformed input can still be shown. The label stands on both sides
      // of the comparison only to appear in a failure's output.
      const label = `case ${i}: ${new TextDecoder().decode(bytes)}`;
      if (expected) {
        tally.imported++;
        expect({ label, entries: result.entries, dialog: result.dialog }).toEqual({
          label,
          entries: expected,
          dialog: undefined,
        });
        // What gets stored is the catalogue's own encoding of the entries, without the file's
        // white space or repeated members.
        expect(result.stored).toBe(encodeCatalog(expected));
      } else {
        tally.refused++;
        expect({ label, entries: result.entries, stored: result.stored }).toEqual({
          label,
          entries: BASE,
          stored: encodeCatalog(BASE),
        });
        expect(result.dialog).toMatchObject({ title: 'Error', message: 'Unable to import file.' });
      }
    }
    // Both sides must be exercised, or the run proves little.
    expect(tally.imported).toBeGreaterThan(CASES / 10);
    expect(tally.refused).toBeGreaterThan(CASES / 3);
  });
});
