/** Parses a JSON text; anything that does not parse (or is empty) reads as `fallback`. */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return (value ?? fallback) as T;
  } catch {
    return fallback;
  }
}

/** A stored record (an object) or null: other JSON values and broken text are no record. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the record it expects; only its being an object is checked
export function parseRecord<T extends object>(text: string | null | undefined): T | null {
  const value = parseJson<unknown>(text, null);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}
