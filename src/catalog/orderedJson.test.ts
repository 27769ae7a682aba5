/** @jest-environment node */
import {
  JsonObject,
  parseJson,
  quoteJsonString,
  stringifyJson,
  type JsonValue,
} from './orderedJson';

/**
 * Checks the ordered JSON reader and writer, first apart and then as a round trip. JSON.parse and
 * JSON.stringify serve as the reference where the results must agree; elsewhere the expected
 * entries are written out, because member order and names such as "__proto__" matter. The helper
 * lists member names in stored order and throws on anything but an object, so a wrong result type
 * fails the test.
 */
function names(value: JsonValue): string[] {
  if (!(value instanceof JsonObject)) throw new Error('not an object');
  return value.entries.map(([name]) => name);
}

describe('parseJson', () => {
  // No row contains an object: parseJson returns a JsonObject there, which would not equal the
  // plain object from JSON.parse.
  it.each([
    ['0'],
    ['-0.5e+3'],
    ['1E-2'],
    ['123456789'],
    ['true'],
    ['false'],
    ['null'],
    ['"plain"'],
    ['"\\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\u2028"'],
    ['"\\ud83d\\ude00 and raw 😀"'],
    [' \t\r\n[ 1 , "a" , [ ] , [[null]] ] \n'],
  ])('reads %j as JSON.parse does', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps members in written order, integer-like and special names included', () => {
    const value = parseJson('{"b":1,"7":2,"__proto__":3,"1999":4,"constructor":{},"":[]}');
    expect(names(value)).toEqual(['b', '7', '__proto__', '1999', 'constructor', '']);
    expect(value).toEqual(
      new JsonObject([
        ['b', 1],
        ['7', 2],
        ['__proto__', 3],
        ['1999', 4],
        ['constructor', new JsonObject([])],
        ['', []],
      ]),
    );
  });

  it('lets a repeated member name keep its first place and take its last value', () => {
    // The second "a" finds place 0 already recorded for its name and overwrites the value there,
    // so "a" stays ahead of "b" with the value 3.
    expect(parseJson('{"a":1,"b":2,"a":3}')).toEqual(
      new JsonObject([
        ['a', 3],
        ['b', 2],
      ]),
    );
  });

  it('ignores a leading byte order mark', () => {
    expect(parseJson('\ufeff{"a":[]}')).toEqual(new JsonObject([['a', []]]));
  });

  // Some rows fail late. In "01" the zero is a complete number and the 1 is then unexpected data,
  // while "1e999" is well formed but converts to infinity. A byte order mark is skipped only as
  // the very first character, so one inside an array is refused.
  it.each([
    ['empty input', ''],
    ['white space only', ' \n'],
    ['trailing comma in an array', '[1,]'],
    ['trailing comma in an object', '{"a":1,}'],
    ['a lone comma', '{,}'],
    ['a line comment', '{"a":1} // note'],
    ['a block comment', '[/* x */1]'],
    ['single quotes', "{'a':1}"],
    ['an unquoted name', '{a:1}'],
    ['a missing colon', '{"a" 1}'],
    ['a missing comma', '[1 2]'],
    ['a leading zero', '01'],
    ['a negative leading zero', '-01'],
    ['a bare fraction point', '1.'],
    ['a leading point', '.5'],
    ['a plus sign', '+1'],
    ['an empty exponent', '1e'],
    ['an infinite number', '1e999'],
    ['NaN', 'NaN'],
    ['a truncated literal', 'tru'],
    ['a capitalised literal', 'True'],
    ['a raw newline in a string', '"a\nb"'],
    ['a raw tab in a string', '"a\tb"'],
    ['a raw NUL in a string', '"a\u0000b"'],
    ['an unknown escape', '"\\x41"'],
    ['a short \\u escape', '"\\u12"'],
    ['a \\u escape with a non-hex digit', '"\\u12G4"'],
    ['an unterminated string', '"abc'],
    ['an unclosed array', '[1'],
    ['an unclosed object', '{"a":[]'],
    ['a stray closing bracket', '[1]]'],
    ['junk after the value', '{} x'],
    ['a second value', '1 2'],
    ['non-JSON white space', '\u00a0[]'],
    ['a form feed as white space', '[\f]'],
    ['a byte order mark inside', '[\ufeff]'],
  ])('rejects %s', (_case, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('says where the fault is', () => {
    // The comma at index 2 has been consumed, so the missing value is reported at 3. In the next
    // case the position equals the text length, which is worded as the end of the input.
    expect(() => parseJson('[1,]')).toThrow('Invalid JSON: Expected a JSON value at position 3');
    expect(() => parseJson('{"a":1')).toThrow("Expected ',' or '}' at the end of the input");
  });

  it('reads nesting far deeper than the call stack would allow', () => {
    const depth = 200_000;
    let value = parseJson('['.repeat(depth) + ']'.repeat(depth));
    // Unwraps 199,999 levels in a loop and compares only the innermost array, because toEqual on
    // the whole value would itself recurse.
    for (let i = 1; i < depth; i++) value = (value as JsonValue[])[0] as JsonValue;
    expect(value).toEqual([]);
  });

  // A container is refused when two are already open. The check comes before the shortcut for
  // empty containers, so "[[[]]]" fails although its third array holds nothing; arrays and objects
  // count alike.
  it.each([
    ['[[1]]', true],
    ['{"a":[]}', true],
    ['[[[]]]', false],
    ['{"a":[{}]}', false],
    ['[[[1]]]', false],
  ])('with a depth of 2 allowed, reads %s: %s', (text, accepted) => {
    const parse = () => parseJson(text, { maxDepth: 2 });
    if (accepted) expect(parse()).toEqual(parseJson(text));
    else expect(parse).toThrow('Invalid JSON: Nesting deeper than 2 levels at position');
  });

  it('reads a 5 MB text with long strings and many members', () => {
    // The doubled backslash puts a two-character escape into the JSON text, so the parser has a
    // million of them to decode into line breaks.
    const long = 'é\\n'.repeat(1_000_000);
    const members = Array.from({ length: 50_000 }, (_, i) => `"${i}":["r${i}"]`).join(',');
    const value = parseJson(`{"long":["${long}"],${members}}`);
    if (!(value instanceof JsonObject)) throw new Error('not an object');
    expect(value.entries).toHaveLength(50_001);
    expect(value.entries[0]?.[1]).toEqual(['é\n'.repeat(1_000_000)]);
    // "long" takes index 0, so the last of the 50,000 numbered members sits at index 50,000 under
    // the name "49999".
    expect(value.entries[50_000]).toEqual(['49999', ['r49999']]);
  });
});

describe('stringifyJson', () => {
  it('writes compactly, members in order', () => {
    const value = new JsonObject([
      ['7', [1, -2.5, true, null]],
      ['a', new JsonObject([['__proto__', 'x']])],
      ['1', []],
    ]);
    expect(stringifyJson(value)).toBe('{"7":[1,-2.5,true,null],"a":{"__proto__":"x"},"1":[]}');
  });

  it.each([
    ['plain'],
    [''],
    ['say "hi"'],
    ['back\\slash / slash'],
    ['\b\f\n\r\t\u0000\u0001\u001f\u007f'],
    ['é ü ß 中文 😀 \u2028 \u2029'],
    ['lone \ud800 high and \udc00 low, paired \ud83d\ude00'],
  ])('quotes %j with the fewest escapes, as JSON.stringify does', (text) => {
    expect(quoteJsonString(text)).toBe(JSON.stringify(text));
  });

  it('escapes only what it must', () => {
    expect(quoteJsonString('"\\\n\u0001é\u2028😀')).toBe('"\\"\\\\\\n\\u0001é\u2028😀"');
  });

  it('refuses numbers JSON cannot hold', () => {
    // String(NaN) would yield a word that parseJson rejects, so the writer throws instead of
    // producing unreadable text.
    expect(() => stringifyJson([Number.NaN])).toThrow(RangeError);
    expect(() => stringifyJson(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });

  it('reads back what it writes', () => {
    // 1e21 is written as "1e+21" and -1e-7 keeps its exponent, so the round trip also covers the
    // reader's exponent signs.
    const value = new JsonObject([
      ['name "q"', ['\ud83d\ude00', '\u0000', '\udfff']],
      ['1999', new JsonObject([['constructor', [0, 1e21, -1e-7]]])],
      ['', null],
    ]);
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });
});
