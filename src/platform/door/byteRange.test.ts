/*
 * Checks how a Range header is read against a known file size, and how the result is written back
 * as Content-Range. Answers are compared as whole objects, so a part must match at both ends, and
 * both ends are included.
 */
import { contentRange, parseRange, type RangeAnswer } from './byteRange';

const part = (start: number, end: number): RangeAnswer => ({ kind: 'part', start, end });
const WHOLE: RangeAnswer = { kind: 'whole' };
const UNSATISFIABLE: RangeAnswer = { kind: 'unsatisfiable' };

describe('parseRange on a file of 100 bytes', () => {
  // The size is fixed at 100, so 99 is the last valid offset: an end beyond it is cut to 99, and a
  // suffix of 1000 starts at max(0, 100 - 1000) = 0.
  it.each<[string | undefined, RangeAnswer]>([
    [undefined, WHOLE],
    ['bytes=0-9', part(0, 9)],
    ['bytes=0-0', part(0, 0)],
    ['bytes=90-', part(90, 99)],
    ['bytes=90-1000', part(90, 99)],
    ['bytes=0-99999999999999999999999', part(0, 99)],
    ['bytes=-10', part(90, 99)],
    ['bytes=-1000', part(0, 99)],
    ['Bytes=5-6', part(5, 6)],
    ['bytes= 5-6 ,', part(5, 6)],
    ['bytes=100-', UNSATISFIABLE],
    ['bytes=100-200', UNSATISFIABLE],
    ['bytes=-0', UNSATISFIABLE],
    // Several ranges: the whole file.
    ['bytes=0-9,20-29', WHOLE],
    ['bytes=0-9, 200-300', WHOLE],
    ['bytes=200-300,400-500', WHOLE],
    // Not a range the door reads: ignored.
    ['bytes=9-0', WHOLE],
    ['bytes=', WHOLE],
    ['bytes=,', WHOLE],
    ['bytes=a-b', WHOLE],
    ['bytes=1-2-3', WHOLE],
    ['bytes=--1', WHOLE],
    ['bytes=+1-2', WHOLE],
    ['bytes=0x1-2', WHOLE],
    ['bytes 0-9', WHOLE],
    ['items=0-9', WHOLE],
    ['', WHOLE],
  ])('%j gives %j', (header, answer) => {
    expect(parseRange(header, 100)).toEqual(answer);
  });

  // The two forms are refused by different checks: `0-` because start 0 is not below size 0, `-5`
  // because a suffix tests for size 0 before it would compute an end of -1.
  it('finds nothing to give in an empty file', () => {
    expect(parseRange('bytes=0-', 0)).toEqual(UNSATISFIABLE);
    expect(parseRange('bytes=-5', 0)).toEqual(UNSATISFIABLE);
  });

  it('writes the Content-Range of a part and of a refusal', () => {
    expect(contentRange(part(90, 99), 100)).toBe('bytes 90-99/100');
    expect(contentRange(UNSATISFIABLE, 100)).toBe('bytes */100');
  });
});
