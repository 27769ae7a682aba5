/** The text of a caught value, for debug lines. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
