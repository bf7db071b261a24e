// Turns a video-site address into a YouTube video id, and an id into the
// embed address. Only addresses of the video site whose shape we know are
// accepted; anything else gives null so that no foreign page is embedded.

const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;
const watchHosts = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);
const shortHost = 'youtu.be';
const pathPrefixes = ['/embed/', '/shorts/'];

function parseAddress(link: string): URL | null {
  const trimmed = link.trim();
  // People paste "youtu.be/…" or "www.youtube.com/…" without the scheme.
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    return new URL(withScheme);
  } catch {
    return null;
  }
}

function validId(candidate: string | null | undefined): string | null {
  return candidate && videoIdPattern.test(candidate) ? candidate : null;
}

export function youtubeVideoId(link: string): string | null {
  const url = parseAddress(link);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  if (url.username || url.password || url.port) return null;
  const host = url.hostname.toLowerCase();
  if (host === shortHost) return validId(url.pathname.split('/')[1]);
  if (!watchHosts.has(host)) return null;
  if (url.pathname === '/watch') return validId(url.searchParams.get('v'));
  const prefix = pathPrefixes.find((p) => url.pathname.startsWith(p));
  return prefix ? validId(url.pathname.slice(prefix.length).split('/')[0]) : null;
}

/** Player options: no automatic start, controls shown, English captions on, from 0 s. */
export function youtubeEmbedAddress(videoId: string): string {
  const id = validId(videoId);
  if (!id) throw new Error(`Not a YouTube video id: ${videoId}`);
  const options = new URLSearchParams({
    autoplay: '0',
    controls: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
    playsinline: '1',
  });
  return `https://www.youtube.com/embed/${id}?${options.toString()}`;
}
