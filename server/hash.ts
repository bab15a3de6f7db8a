import { createHash, timingSafeEqual } from 'node:crypto';

// Codes and tokens are kept only as hashes, so a copied database gives none of them away.

/** Hex SHA-256 of a text. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Compares two texts in constant time (for codes and hashes), so timing does not reveal how much matched. */
export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
