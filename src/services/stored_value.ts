// A stored preference of whatever type it has, so a store can copy a value it cannot read, or put
// back a key's earlier value when a later write of the same change fails.
import type { Preferences } from '../platform/ports';

export type StoredValue =
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'string'; value: string };

/** The value under `key` with its type, or undefined when the key holds none. */
export function storedValue(prefs: Preferences, key: string): StoredValue | undefined {
  const asInt = prefs.getInt(key);
  if (asInt !== undefined) return { kind: 'int', value: asInt };
  const asText = prefs.getString(key);
  if (asText !== undefined) return { kind: 'string', value: asText };
  const asDouble = prefs.getDouble(key);
  if (asDouble !== undefined) return { kind: 'double', value: asDouble };
  const asBool = prefs.getBool(key);
  if (asBool !== undefined) return { kind: 'bool', value: asBool };
  return undefined;
}

/** Stores `value` under `key` with its type; undefined removes the key. */
export function restoreValue(
  prefs: Preferences,
  key: string,
  value: StoredValue | undefined,
): Promise<void> {
  switch (value?.kind) {
    case undefined:
      return prefs.remove(key);
    case 'bool':
      return prefs.setBool(key, value.value);
    case 'int':
      return prefs.setInt(key, value.value);
    case 'double':
      return prefs.setDouble(key, value.value);
    case 'string':
      return prefs.setString(key, value.value);
  }
}

/**
 * The elements of the JSON list stored under `key`: [] when there is none, undefined when the
 * stored text is not a list (a store keeps such text aside before writing over it).
 */
export function storedJsonList(prefs: Preferences, key: string): unknown[] | undefined {
  const text = prefs.getString(key);
  if (text === undefined) return [];
  try {
    const data: unknown = JSON.parse(text);
    return Array.isArray(data) ? data : undefined;
  } catch {
    return undefined;
  }
}
