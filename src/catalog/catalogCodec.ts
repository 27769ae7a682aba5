import { JsonObject, parseJson, stringifyJson } from './orderedJson';

/** Location name to roles, in catalogue order. */
export type LocationTable = Map<string, readonly string[]>;

// A catalogue is two levels deep. The bound sits well above that, so modest
// nesting is still refused by name, while a file of nothing but brackets is
// refused before it can fill the memory with open containers.
const MAX_DEPTH = 64;

/**
 * Reads the stored or exported form: one object whose members are locations in
 * order, each an array of role strings. Anything else throws, naming the fault.
 * Role lists come back frozen.
 */
export function decodeCatalog(text: string): LocationTable {
  const value = parseJson(text, { maxDepth: MAX_DEPTH });
  if (!(value instanceof JsonObject)) {
    throw new Error('The location catalogue must be a JSON object');
  }
  const table: LocationTable = new Map();
  for (const [name, roles] of value.entries) {
    if (!Array.isArray(roles)) {
      throw new Error(`Location ${shortName(name)} must hold an array of roles`);
    }
    const index = roles.findIndex((role) => typeof role !== 'string');
    if (index >= 0) {
      throw new Error(`Role ${index + 1} of location ${shortName(name)} is not a string`);
    }
    table.set(name, Object.freeze(roles as string[]));
  }
  return table;
}

/** The stored form: compact JSON, locations and roles in order. */
export function encodeCatalog(table: Iterable<readonly [string, readonly string[]]>): string {
  return stringifyJson(new JsonObject(Array.from(table)));
}

// Names reach the logs; a pasted essay should not.
function shortName(name: string): string {
  const limit = 40;
  const shown = name.length > limit ? `${name.slice(0, limit)}…` : name;
  return `"${shown}"`;
}
