// Times the app reads with its date library: ISO 8601 in Indian Standard Time, offset included,
// so any device reads the same instant.
const IST_OFFSET_MS = 330 * 60_000;

/** "2025-01-15T14:30:00+05:30" */
export function istIso(ts: number): string {
  return new Date(ts + IST_OFFSET_MS).toISOString().replace(/\.\d{3}Z$/, '+05:30');
}
