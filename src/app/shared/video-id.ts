/** YouTube's video ids are eleven characters of this set. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = ['youtube.com', 'youtube-nocookie.com'];
const ID_PATHS = ['embed', 'shorts', 'v', 'live'];

/**
 * The video id of a YouTube address by the site's own rules: the `v` parameter of a watch address,
 * the segment after /embed/ (or /shorts/, /v/, /live/), the last path segment of a youtu.be short link;
 * each cut at "&", "#" and "?". Null for anything else.
 */
export function youtubeVideoId(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase().replace(/^(www|m)\./, '');
  const segments = url.pathname.split('/').filter(Boolean);
  let candidate: string | undefined;
  if (host === 'youtu.be') candidate = segments[segments.length - 1];
  else if (YOUTUBE_HOSTS.includes(host)) {
    candidate = url.searchParams.get('v') ?? (ID_PATHS.includes(segments[0]) ? segments[1] : undefined);
  }
  const id = candidate ? candidate.split(/[&#?]/)[0] : '';
  return VIDEO_ID.test(id) ? id : null;
}

/** The video id of an embed address that starts with one of the configured prefixes; null otherwise. */
export function trustedVideoId(address: unknown, prefixes: readonly string[]): string | null {
  if (typeof address !== 'string' || !prefixes.some((p) => p !== '' && address.startsWith(p))) return null;
  return youtubeVideoId(address);
}
