import { randomInt } from 'node:crypto';

export interface Weighted {
  weight: number;
}

/**
 * Draws one entry with a chance in proportion to its weight (0 never wins): the prize of a reward card or of the
 * engagement wheel of fortune. `pick` gives a whole number in [0, total); tests pass their own. None when nothing can win.
 */
export function drawWeighted<T extends Weighted>(entries: readonly T[], pick: (total: number) => number = randomInt): T | undefined {
  const total = entries.reduce((sum, e) => sum + Math.max(0, e.weight), 0);
  if (total <= 0) return undefined;
  let ticket = pick(total);
  for (const e of entries) {
    const w = Math.max(0, e.weight);
    if (ticket < w) return e;
    ticket -= w;
  }
  return undefined;
}
