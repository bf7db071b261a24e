/** The social networks a profile links to, in the order the profiles show them. */
export type SocialNetwork = 'twitter' | 'linkedIn' | 'facebook' | 'instagram';

export const SOCIAL_NETWORKS: readonly SocialNetwork[] = ['twitter', 'linkedIn', 'facebook', 'instagram'];

/** Each network's fixed address, which the handle follows. */
const PROFILE_ADDRESS: Record<SocialNetwork, string> = {
  twitter: 'https://twitter.com/',
  linkedIn: 'https://www.linkedin.com/in/',
  facebook: 'https://www.facebook.com/',
  instagram: 'https://www.instagram.com/',
};

/** The handle as typed, without the blanks around it and one leading "@". */
export function socialHandle(handle: string | null | undefined): string {
  const trimmed = (handle ?? '').trim();
  return trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
}

/**
 * The address of a profile on a network: the handle is one percent-encoded
 * path segment after the network's fixed address, so that another user's
 * text cannot lead elsewhere. Null for a handle that names nothing.
 */
export function socialProfileAddress(network: SocialNetwork, handle: string | null | undefined): string | null {
  const name = socialHandle(handle);
  if (name === '' || name === '.' || name === '..') return null;
  return `${PROFILE_ADDRESS[network]}${encodeURIComponent(name)}`;
}
