/*
 * Checks the weighted draw mostly with a fixed ticket in place of the random source, which makes
 * every outcome exact. One last test uses the real source.
 */
import { describe, expect, it } from 'vitest';
import { drawWeighted } from './draw.ts';

const prizes = [
  { name: 'ten', weight: 3 },
  { name: 'never', weight: 0 },
  { name: 'fifty', weight: 1 },
  { name: 'five', weight: 2 },
];

describe('weighted draw', () => {
  it('gives each entry as many of the tickets as its weight, in list order, and none to a weight of 0', () => {
    // Tickets 0 to 5 cover the total weight. Ticket 4 becomes 1 after "ten", stays 1 past "never",
    // becomes 0 after "fifty" and so wins "five".
    const won = Array.from({ length: 6 }, (_, ticket) => drawWeighted(prizes, () => ticket)?.name);
    expect(won).toEqual(['ten', 'ten', 'ten', 'fifty', 'five', 'five']);
  });

  it.each([
    ['no entries', []],
    ['only weights of 0', [{ weight: 0 }, { weight: 0 }]],
  ])('draws nothing from %s', (_name, entries) => {
    expect(drawWeighted(entries, () => 0)).toBeUndefined();
  });

  it('asks the random source for a ticket below the total weight', () => {
    const totals: number[] = [];
    drawWeighted(prizes, (total) => (totals.push(total), total - 1));
    expect(totals).toEqual([6]);
  });

  it('draws every winnable entry in the long run with the real random source', () => {
    const seen = new Set<string>();
    // The rarest entry wins one draw in six, so missing it 400 times running is practically
    // impossible.
    for (let i = 0; i < 400; i++) seen.add(drawWeighted(prizes)!.name);
    expect([...seen].sort()).toEqual(['fifty', 'five', 'ten']);
  });
});
