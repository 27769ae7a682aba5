import { INVISIBLE_NAME_MESSAGE, UNSAFE_NAME_MESSAGE } from './netTexts';
import { hasUnsafeCharacters } from './wireText';

// Rules for a name that goes on the wire. Names are the players' only identity
// at the table, so a name must be seen to be told apart: "Hosty" with a
// zero-width space beside it, or a name of nothing at all, would pass for
// another player or for nobody.

/** Letters, numbers, punctuation and symbols: what draws something on the screen. */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
/** Letters and a symbol that draw nothing: the Hangul fillers and the blank Braille pattern. */
const FILLERS = new Set(['\u115F', '\u1160', '\u3164', '\uFFA0', '\u2800']);
/** Invisible format and control characters, and the line and paragraph separators. */
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Zl}\p{Zp}]/u;
const MARK = /\p{M}/u;
/** Joiners that emoji sequences and Persian or Indic names need between their characters. */
const JOINERS = new Set(['\u200D', '\u200C']);
/** Beyond this, marks pile up on one letter and spill over the names around it. */
const MAX_MARKS_IN_A_ROW = 4;

export type NameFault = 'blank' | 'wireCharacter' | 'invisible';

/** Why a name cannot go on the wire, or undefined when it can. */
export function nameFault(name: string): NameFault | undefined {
  if (name.trim() === '') return 'blank';
  if (hasUnsafeCharacters(name)) return 'wireCharacter';
  return isSeen(name) ? undefined : 'invisible';
}

/** Whether a joining name can travel in the player list and the round record. */
export function isAcceptableName(name: string): boolean {
  return nameFault(name) === undefined;
}

/**
 * What a form says of a name that is not blank but cannot go on the wire, or
 * undefined when it can. Blank names have each form's own message.
 */
export function wireNameMessage(name: string): string | undefined {
  const fault = nameFault(name);
  if (fault === 'wireCharacter') return UNSAFE_NAME_MESSAGE;
  if (fault === 'invisible') return INVISIBLE_NAME_MESSAGE;
  return undefined;
}

/**
 * The form two names are compared in: look-alikes that differ only in their
 * code points ("ﬁ" and "fi", full-width letters) are one name. Letter case
 * still tells names apart.
 */
export function nameKey(name: string): string {
  return name.normalize('NFKC').trim();
}

/** At least one visible character, nothing invisible but joiners between visible ones, few marks. */
function isSeen(name: string): boolean {
  const characters = [...name];
  let seen = false;
  let marks = 0;
  for (const [i, character] of characters.entries()) {
    if (MARK.test(character)) {
      if (++marks > MAX_MARKS_IN_A_ROW) return false;
      continue;
    }
    marks = 0;
    if (JOINERS.has(character)) {
      if (!joinsVisible(characters, i)) return false;
    } else if (INVISIBLE.test(character)) return false;
    else if (isVisible(character)) seen = true;
  }
  return seen;
}

function isVisible(character: string): boolean {
  return VISIBLE.test(character) && !FILLERS.has(character);
}

/** A joiner after a visible character (and its marks) and before another. */
function joinsVisible(characters: readonly string[], at: number): boolean {
  let before = at - 1;
  while (before >= 0 && MARK.test(characters[before]!)) before--;
  const after = characters[at + 1];
  return before >= 0 && isVisible(characters[before]!) && after !== undefined && isVisible(after);
}
