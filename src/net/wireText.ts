import { FIELD_SEPARATOR, TERMINATOR } from './constants';

// Joining names are refused when they hold these; other texts (the host's own
// name, imported locations and roles) are only checked by the screens, so the
// encoders swap the two characters for look-alikes rather than break a record.
const UNSAFE = /[|`]/g;
const STAND_INS: Record<string, string> = { [FIELD_SEPARATOR]: '¦', [TERMINATOR]: "'" };

export function hasUnsafeCharacters(text: string): boolean {
  return text.includes(FIELD_SEPARATOR) || text.includes(TERMINATOR);
}

export function wireText(text: string): string {
  return hasUnsafeCharacters(text) ? text.replace(UNSAFE, (c) => STAND_INS[c] ?? '') : text;
}
