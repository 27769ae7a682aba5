import type { StoredValue } from './types';

// Stored values travel as JSON text so their type survives: `true`, `15`, `"15"`.

/** The JSON text of a typed value; refuses numbers JSON cannot carry. */
export function encodeStoredValue(value: StoredValue): string {
  if (!isStoredValue(value)) throw new RangeError(`Cannot store ${String(value)}`);
  return JSON.stringify(value);
}

/** The typed value of a stored text, or undefined when it is not one we write. */
export function parseStoredValue(text: string): StoredValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isStoredValue(value) ? value : undefined;
}

export function isStoredValue(value: unknown): value is StoredValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}
