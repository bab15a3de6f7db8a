/** Each word with an initial capital ("ravi KUMAR" becomes "Ravi Kumar"). */
export function titleCase(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.toLowerCase().replace(/(^|\s)\S/g, (c) => c.toUpperCase());
}

/**
 * Keeps a reply only while it answers the latest request of its kind, so a slow earlier reply
 * never replaces what a later one shows.
 */
export class LatestOnly {
  private issued = 0;

  next(): () => boolean {
    const ticket = ++this.issued;
    return () => ticket === this.issued;
  }
}
