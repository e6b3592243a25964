/** Readers for loosely typed maps (database rows, backup elements, stored JSON). */

export type LooseMap = Readonly<Record<string, unknown>>;

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`${key} must be ${expected}, not ${JSON.stringify(value)}`);
}

/** The value under `key`, undefined when the key is missing or holds null. */
export function optionalInt(map: LooseMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return Number.isInteger(value) && typeof value === 'number' ? value : fail(key, 'an integer', value);
}

export function optionalText(map: LooseMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

/** True exactly when the value is the integer 1. */
export function isOne(map: LooseMap, key: string): boolean {
  return map[key] === 1;
}
