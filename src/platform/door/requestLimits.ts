import { MAX_TARGET_BYTES } from './limits';

// Which refusal a request that is too big gets: its target (414) or its head (431).

/** The target as received, one character a byte. */
export function isTargetTooLong(target: string): boolean {
  return target.length > MAX_TARGET_BYTES;
}

/**
 * The refusal for a head that ran past its limit, from the bytes the parser
 * had: 414 when they start with a request line whose target alone is too long.
 * A long target that trickled in by pieces is taken for a long head.
 */
export function overflowStatus(received: string): 414 | 431 {
  const lineEnd = received.indexOf('\r\n');
  const line = lineEnd < 0 ? received : received.slice(0, lineEnd);
  const match = /^[A-Z]+ (\S*)/.exec(line);
  return match !== null && isTargetTooLong(match[1]!) ? 414 : 431;
}
