/** Identity and account numbers on show keep only their last four characters readable. */
export function maskNumber(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text.length <= 4) return text;
  return 'X'.repeat(text.length - 4) + text.slice(-4);
}
