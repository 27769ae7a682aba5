/*
 * Checks the exact edge of the target limit, and which of 414 and 431 an oversized request gets,
 * including requests cut off mid-line.
 */
import { MAX_TARGET_BYTES } from './limits';
import { isTargetTooLong, overflowStatus } from './requestLimits';

/**
 * The slash counts towards `length`, so the result is exactly that many characters.
 */
const target = (length: number) => '/' + 'a'.repeat(length - 1);

describe('request limits', () => {
  it('takes a target of 2 KiB and refuses a longer one', () => {
    expect(isTargetTooLong(target(MAX_TARGET_BYTES))).toBe(false);
    expect(isTargetTooLong(target(MAX_TARGET_BYTES + 1))).toBe(true);
  });

  it.each<[string, string, 414 | 431]>([
    ['a long target', `GET ${target(9000)} HTTP/1.1\r\nHost: x\r\n`, 414],
    ['a long target still arriving', `GET ${target(9000)}`, 414],
    ['long headers', `GET / HTTP/1.1\r\nHost: x\r\nX: ${'b'.repeat(9000)}`, 431],
    [
      'a short target with long headers',
      `GET ${target(2000)} HTTP/1.1\r\nX: ${'b'.repeat(7000)}`,
      431,
    ],
    ['the middle of a request', 'a'.repeat(9000), 431],
  ])('answers %s with %i', (_, received, status) => {
    // Nine thousand lower-case letters match no request line, hence 431.
    expect(overflowStatus(received)).toBe(status);
  });
});
