import type { SocialNetwork } from '@/library/socialLinks';

/** Each network's host and the path its profiles live under. */
const PROFILE_PATHS: Readonly<Record<SocialNetwork, { host: string; prefix: string[] }>> = {
  twitter: { host: 'twitter.com', prefix: [] },
  linkedIn: { host: 'linkedin.com', prefix: ['in'] },
  facebook: { host: 'facebook.com', prefix: [] },
  instagram: { host: 'instagram.com', prefix: [] },
};

const withoutAt = (text: string) => (text.startsWith('@') ? text.slice(1) : text);

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The text read as an address (with or without its scheme), or null. */
function addressOf(text: string): URL | null {
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
}

/**
 * The handle that a profile field holds: a profile address on the network's
 * host (any letter case, with or without the scheme and "www.") gives the
 * one path segment after the profile prefix, without query or fragment; any
 * other text stays as typed. A leading "@" goes either way.
 */
export function socialHandleOf(network: SocialNetwork, text: string): string {
  const trimmed = text.trim();
  const { host, prefix } = PROFILE_PATHS[network];
  const address = trimmed.includes('/') ? addressOf(trimmed) : null;
  const hostname = address?.hostname.toLowerCase();
  if (!address || !(address.protocol === 'https:' || address.protocol === 'http:') || (hostname !== host && hostname !== `www.${host}`)) {
    return withoutAt(trimmed);
  }
  const segments = address.pathname.split('/').filter(Boolean);
  const matchesPrefix = prefix.every((part, index) => segments[index]?.toLowerCase() === part);
  const handle = matchesPrefix ? segments[prefix.length] : undefined;
  return handle === undefined ? withoutAt(trimmed) : withoutAt(decoded(handle));
}

export const instagramAddress = (text: string) => socialHandleOf('instagram', text);
export const twitterAddress = (text: string) => socialHandleOf('twitter', text);
export const facebookAddress = (text: string) => socialHandleOf('facebook', text);
export const linkedInAddress = (text: string) => socialHandleOf('linkedIn', text);
