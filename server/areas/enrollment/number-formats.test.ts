/*
 * Pins the checksum and masking rules to the demo numbers, one wrong Verhoeff digit and one GSTIN
 * from outside the seed.
 */
import { describe, expect, it } from 'vitest';
import { gstinCheckChar, maskNumber, verhoeffValid } from './number-formats.ts';
import { DEMO_KYC } from './seed.ts';

describe('number rules', () => {
  it('knows valid Verhoeff numbers and GSTIN check characters and masks to the last four', () => {
    for (const n of Object.values(DEMO_KYC.aadhaar)) expect(verhoeffValid(n)).toBe(true);
    expect(verhoeffValid('234567890125')).toBe(false);
    // A published example GSTIN ends in V.
    expect(gstinCheckChar('27AAPFU0939F1Z')).toBe('V');
    for (const g of Object.values(DEMO_KYC.gstin)) expect(gstinCheckChar(g.slice(0, 14))).toBe(g[14]);
    // Masking keeps the length: 14 characters become ten X and the last four.
    expect([maskNumber('50100234567890'), maskNumber('1234'), maskNumber('')]).toEqual(['XXXXXXXXXX7890', '1234', '']);
  });
});
