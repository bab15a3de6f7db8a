/** Each word with an initial capital ("ravi KUMAR" becomes "Ravi Kumar"). */
export function titleCase(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.toLowerCase().replace(/(^|\s)\S/g, (c) => c.toUpperCase());
}
