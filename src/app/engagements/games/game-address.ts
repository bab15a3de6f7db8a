import { environment } from '../../../environments/environment';

export const HOME = '/tabs-page/dashboard';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A game page address that may be opened in a frame: an https address (plain http only on this
 * machine's own loopback, for local builds) whose origin is one of the allowed game origins.
 * A relative address is read against the app's own address. Anything else is refused (null).
 */
export function allowedGameAddress(raw: unknown, origins: readonly string[] = environment.gameOrigins, base: string = document.baseURI): URL | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim(), base);
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  if (!secure || url.username || url.password) return null;
  const allowed = origins.some((o) => {
    try {
      return new URL(o).origin === url.origin;
    } catch {
      return false;
    }
  });
  return allowed ? url : null;
}

/** The address with the parameters added to its query, each value encoded; a fragment stays last. */
export function gameFrameAddress(address: URL, params: ReadonlyArray<readonly [string, unknown]>): string {
  const url = new URL(address.href);
  const hash = url.hash;
  url.hash = '';
  const head = url.href.endsWith('?') ? url.href : url.href + (url.search ? '&' : '?');
  const query = params.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`);
  return head + query.join('&') + hash;
}
