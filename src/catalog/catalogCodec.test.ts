/** @jest-environment node */
import { decodeCatalog, encodeCatalog } from './catalogCodec';
import { DEFAULT_CATALOG } from './defaultCatalog';

/**
 * Each entry strains one part of the codec: repeated and empty roles, names that collide with
 * object properties, an empty name, characters that need escaping, and text beyond ASCII. "7" and
 * "1999" would move to the front in a plain object.
 */
const AWKWARD: [string, string[]][] = [
  ['Zoo', ['Keeper', 'Keeper', '']],
  ['7', ['seven']],
  ['__proto__', ['prototype thief']],
  ['constructor', []],
  ['', ['nameless']],
  ['say "hi"', ['back\\slash', 'a "quoted" role']],
  ['ctl\u0000\u0001\b\t\n\f\r\u001f', ['tab\there']],
  ['😀 Café 中文 \u2028\u2029', ['🎭']],
  ['1999', ['party']],
];

describe('catalogue codec', () => {
  // Spreading the Map into pairs makes the comparison cover order as well as content.
  it('gives back the same locations, roles and order, integer-like names last included', () => {
    const decoded = decodeCatalog(encodeCatalog(AWKWARD));
    expect([...decoded]).toEqual(AWKWARD);
  });

  it('writes the compact stored form, escaping only quotes, backslashes and controls', () => {
    const text = encodeCatalog([
      ['7', ['a"b', 'c\\d', '\n\u0001']],
      ['Café/😀\u2028', []],
    ]);
    expect(text).toBe('{"7":["a\\"b","c\\\\d","\\n\\u0001"],"Café/😀\u2028":[]}');
  });

  it('stores the default catalogue as plain compact JSON', () => {
    // A plain object keeps this order as long as no default name looks like an integer; such a
    // name would come first here and break the match.
    const expected = JSON.stringify(Object.fromEntries(DEFAULT_CATALOG));
    expect(encodeCatalog(DEFAULT_CATALOG)).toBe(expected);
  });

  it('accepts an empty object as an empty catalogue', () => {
    expect(decodeCatalog(' { } ').size).toBe(0);
  });

  // Setting a key that a Map already holds keeps its position, so A stays ahead of B.
  // LocationCatalog.addLocation differs: it deletes first and so moves the name to the end.
  it('accepts any JSON layout and lets a repeated location keep its place with the later roles', () => {
    const decoded = decodeCatalog('{ "A" : [ "x" ] ,\n "B":[], "A":["y","z"] }');
    expect([...decoded]).toEqual([
      ['A', ['y', 'z']],
      ['B', []],
    ]);
  });

  it('hands out frozen role lists', () => {
    const roles = decodeCatalog('{"A":["x"]}').get('A');
    expect(Object.isFrozen(roles)).toBe(true);
  });

  // Role numbers in the messages count from 1, so the 7 at index 1 is reported as role 2. The last
  // two cases fail while parsing, before the shape is examined.
  it.each([
    ['an array', '[]', 'must be a JSON object'],
    ['a string', '"Bank"', 'must be a JSON object'],
    ['null', 'null', 'must be a JSON object'],
    ['a location holding a string', '{"Bank":"Teller"}', 'Location "Bank" must hold an array'],
    ['a location holding an object', '{"Bank":{}}', 'Location "Bank" must hold an array'],
    ['a number role', '{"Bank":["Teller",7]}', 'Role 2 of location "Bank" is not a string'],
    ['a null role', '{"Bank":[null]}', 'Role 1 of location "Bank" is not a string'],
    ['a nested role list', '{"Bank":[["Teller"]]}', 'Role 1 of location "Bank" is not a string'],
    ['broken JSON', '{"Bank":["Teller"]', 'Invalid JSON'],
    ['trailing garbage', '{"Bank":["Teller"]}x', 'Invalid JSON'],
  ])('refuses %s', (_case, text, message) => {
    expect(() => decodeCatalog(text)).toThrow(message);
  });

  it('refuses deep nesting early, before it fills the memory', () => {
    const depth = 1_000_000;
    const text = '{"Bank":' + '['.repeat(depth) + ']'.repeat(depth) + '}';
    // The object is level 1 and its opening text fills positions 0 to 7. The brackets at 8 to 70
    // are levels 2 to 64, so the one at 71 is the first too deep.
    expect(() => decodeCatalog(text)).toThrow('Nesting deeper than 64 levels at position 71');
  });

  it('shortens a long location name in its error', () => {
    const name = 'N'.repeat(500);
    // Of the 500 letters 40 remain, followed by an ellipsis inside the quotes.
    expect(() => decodeCatalog(`{"${name}":1}`)).toThrow(`Location "${'N'.repeat(40)}…" must`);
  });
});
