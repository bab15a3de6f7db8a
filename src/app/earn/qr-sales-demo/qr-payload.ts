/** What the text of a product's scan-and-earn QR label holds. */
export interface QrPayload {
  qr_id?: unknown;
  brand_id?: unknown;
  point?: unknown;
  qty?: unknown;
  [field: string]: unknown;
}

/** The local-storage key that hands the last scan result from the hub to the point-credit page. */
export const SCAN_HANDOVER_KEY = 'code';

/** The label's text read as a JSON object; null for anything else (plain text, a number, a list). */
export function parsePayload(text: unknown): QrPayload | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as QrPayload) : null;
  } catch {
    return null;
  }
}

/** A label names itself by `qr_id`: present, and neither empty text nor 0. */
export function hasQrId(payload: QrPayload | null): payload is QrPayload & { qr_id: string | number } {
  const id = payload?.qr_id;
  if (typeof id === 'string') return id.trim() !== '' && Number(id) !== 0;
  return typeof id === 'number' && id !== 0;
}

/** The payload's fields `keys`, leaving out the ones it lacks (a missing value is not sent as empty text). */
export function payloadFields(payload: QrPayload, keys: ReadonlyArray<keyof QrPayload & string>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of keys) if (payload[key] !== undefined) fields[key] = payload[key];
  return fields;
}

/** The payload the hub handed over: the stored scan result's `text`, read as JSON. */
export function readHandedOverPayload(): QrPayload | null {
  const stored = localStorage.getItem(SCAN_HANDOVER_KEY);
  if (stored === null) return null;
  try {
    const result: unknown = JSON.parse(stored);
    return result !== null && typeof result === 'object' ? parsePayload((result as { text?: unknown }).text) : null;
  } catch {
    return null;
  }
}
