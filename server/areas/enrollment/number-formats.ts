// Format rules of the identity and payout numbers, checked before any registry look-up.

export const PAN_PATTERN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
export const IFSC_PATTERN = /^[A-Z]{4}0[A-Z0-9]{6}$/;
export const ACCOUNT_PATTERN = /^[0-9]{6,18}$/;
export const UPI_PATTERN = /^[a-zA-Z0-9][a-zA-Z0-9._-]{1,255}@[a-zA-Z][a-zA-Z0-9]{1,63}$/;
/**
 * Checks the shape only; gstinProblem tests the state code and the check character separately.
 */
const GSTIN_SHAPE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
/**
 * Holds '01' to '38' plus '97' and '99'. The zero padding matters because the first two characters
 * are compared as text; '00' fits the shape but is refused here.
 */
const GST_STATE_CODES = new Set([...Array.from({ length: 38 }, (_, i) => String(i + 1).padStart(2, '0')), '97', '99']);

export const MESSAGES = {
  panFormat: 'Invalid PAN: enter 5 letters, 4 digits and 1 letter, as in ABCDE1234F',
  aadhaarFormat: 'Invalid Aadhaar number: enter the 12 digits printed on the card',
  aadhaarCheckDigit: 'Invalid Aadhaar number: its check digit does not match, please check the number',
  gstinFormat: 'Invalid GSTIN: enter the 15 characters of the GST certificate, as in 27ABCDE1234F1Z5',
  gstinCheck: 'Invalid GSTIN: its check character does not match, please check the number',
  ifscFormat: 'Invalid IFSC code: 4 letters, the digit 0, then 6 letters or digits',
  accountFormat: 'Invalid account number: enter 6 to 18 digits',
  upiFormat: 'Invalid UPI id: enter it as name@bank',
} as const;

/**
 * The patterns accept capitals only and the database look-ups compare exact text, so this has to
 * run before either.
 */
export const normalisePan = (value: string) => value.trim().toUpperCase();
export const normaliseGstin = (value: string) => value.trim().toUpperCase();
export const normaliseUpi = (value: string) => value.trim().toLowerCase();

// Verhoeff tables: Aadhaar numbers end in a Verhoeff check digit.
const D = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
];
/**
 * The row is the digit's position from the right modulo 8, the column the digit itself. Row 0
 * changes nothing, so the check digit enters as it is.
 */
const P = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 5, 7, 6, 2, 8, 3, 0, 9, 4],
  [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7],
  [9, 4, 5, 3, 1, 2, 6, 8, 7, 0],
  [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5],
  [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
];

/**
 * Works from the last digit to the first and accepts when the running value ends at 0. For 236 it
 * goes 6, 0, 0, so the number is valid. The input must be digits only, and an empty string would
 * pass, so callers test the shape first.
 */
export function verhoeffValid(digits: string): boolean {
  let c = 0;
  const reversed = digits.split('').reverse();
  for (let i = 0; i < reversed.length; i++) c = D[c][P[i % 8][Number(reversed[i])]];
  return c === 0;
}

const BASE36 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The 15th character of a GSTIN, computed from the first 14. */
export function gstinCheckChar(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    // Weights alternate 1, 2, 1, 2, and the two base-36 digits of each product are added up. P is
    // worth 25; with weight 2 that makes 50, which adds 1 + 14 = 15.
    const product = BASE36.indexOf(first14[i]) * ((i % 2) + 1);
    sum += Math.floor(product / 36) + (product % 36);
  }
  // For 27ABCPS1234K1Z the sum is 158, the remainder 14, and index 22 gives M. The outer modulo
  // turns 36 into 0 when the remainder is 0.
  return BASE36[(36 - (sum % 36)) % 36];
}

/** The message of the first rule the number breaks, or null when it is well formed. */
export function panProblem(pan: string): string | null {
  return PAN_PATTERN.test(pan) ? null : MESSAGES.panFormat;
}

export function aadhaarProblem(aadhaar: string): string | null {
  // Aadhaar numbers never start with 0 or 1.
  if (!/^[2-9][0-9]{11}$/.test(aadhaar)) return MESSAGES.aadhaarFormat;
  return verhoeffValid(aadhaar) ? null : MESSAGES.aadhaarCheckDigit;
}

export function gstinProblem(gstin: string): string | null {
  // Expects a normalised value. The shape test also guarantees the 15 characters that the slicing
  // and indexing below depend on.
  if (!GSTIN_SHAPE.test(gstin) || !GST_STATE_CODES.has(gstin.slice(0, 2))) return MESSAGES.gstinFormat;
  return gstinCheckChar(gstin.slice(0, 14)) === gstin[14] ? null : MESSAGES.gstinCheck;
}

/** Only the last four characters stay readable. */
export function maskNumber(value: string | null | undefined): string {
  // Null and undefined become an empty string, so callers always get text back.
  const text = String(value ?? '');
  if (text.length <= 4) return text;
  return 'X'.repeat(text.length - 4) + text.slice(-4);
}
