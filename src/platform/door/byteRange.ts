// One Range header against a file of `size` bytes. Safari plays media only
// from servers that answer ranges; one range is all a player asks for.

export type RangeAnswer =
  /** No Range, one the door ignores (malformed, another unit), or several ranges. */
  | { kind: 'whole' }
  /** Bytes start to end, both included. */
  | { kind: 'part'; start: number; end: number }
  | { kind: 'unsatisfiable' };

const WHOLE: RangeAnswer = { kind: 'whole' };
const UNSATISFIABLE: RangeAnswer = { kind: 'unsatisfiable' };
const ONE_RANGE = /^(?:(\d+)-(\d*)|-(\d+))$/;

export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return WHOLE;
  const equals = header.indexOf('=');
  if (equals < 0 || header.slice(0, equals).toLowerCase() !== 'bytes') return WHOLE;
  // Empty list elements are allowed and mean nothing.
  const ranges = header
    .slice(equals + 1)
    .split(',')
    .map((range) => range.trim())
    .filter((range) => range !== '');
  // Several ranges get the whole file: no player asks for them.
  const match = ranges.length === 1 ? ONE_RANGE.exec(ranges[0]!) : null;
  if (match === null) return WHOLE;
  const [, first, last, suffix] = match;
  if (first !== undefined && last !== '' && Number(first) > Number(last)) return WHOLE;
  if (suffix !== undefined) {
    const length = Number(suffix);
    if (length === 0 || size === 0) return UNSATISFIABLE;
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return UNSATISFIABLE;
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { kind: 'part', start, end };
}

/** The Content-Range of a part, or of an unsatisfiable answer. */
export function contentRange(answer: RangeAnswer, size: number): string {
  return answer.kind === 'part' ? `bytes ${answer.start}-${answer.end}/${size}` : `bytes */${size}`;
}
