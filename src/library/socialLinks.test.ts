/*
 * Runs socialProfileAddress over a table of network, typed handle and expected address, where null
 * stands for a handle that gives no address.
 */
import { describe, expect, it } from 'vitest';
import { socialProfileAddress, type SocialNetwork } from './socialLinks';

describe('a social profile address', () => {
  it.each<[SocialNetwork, string, string | null]>([
    ['twitter', 'kivo_app', 'https://twitter.com/kivo_app'],
    ['twitter', '@kivo_app', 'https://twitter.com/kivo_app'],
    ['twitter', '  @kivo  ', 'https://twitter.com/kivo'],
    ['linkedIn', 'anne-martin', 'https://www.linkedin.com/in/anne-martin'],
    ['facebook', 'anne.martin', 'https://www.facebook.com/anne.martin'],
    ['instagram', 'anne martin', 'https://www.instagram.com/anne%20martin'],
    // Nothing another user types leaves the network's host or the one segment.
    ['twitter', 'x/../../evil', 'https://twitter.com/x%2F..%2F..%2Fevil'],
    ['twitter', '@evil.example?q=1#top', 'https://twitter.com/evil.example%3Fq%3D1%23top'],
    ['facebook', '//evil.example', 'https://www.facebook.com/%2F%2Fevil.example'],
    ['instagram', 'é', 'https://www.instagram.com/%C3%A9'],
    ['twitter', '..', null],
    ['twitter', '@', null],
    ['linkedIn', '   ', null],
  ])('%s "%s"', (network, handle, address) => {
    expect(socialProfileAddress(network, handle)).toBe(address);
  });
});
