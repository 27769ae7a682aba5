/** Longer names only come from a script; they would swell every list and record. */
export const MAX_NAME_LENGTH = 64;
