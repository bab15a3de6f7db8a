/**
 * Encodes one value appended to an address. Slashes stay as they are (as Angular's own parameter
 * codec leaves them), so a month "03/2025" reads the same on both sides.
 */
export function queryValue(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value)).replace(/%2F/gi, '/');
}

/** Parses outside JSON text (route parameters); anything unreadable is null. */
export function parseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
