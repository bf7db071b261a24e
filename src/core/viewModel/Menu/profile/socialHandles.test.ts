/*
 * Checks how text typed into a social field is reduced to a handle, and that the handle leads back
 * to the right host. The first test compares exact results from a table; the second feeds hostile
 * text through socialHandleOf and then socialProfileAddress.
 */
import { describe, expect, it } from 'vitest';
import { socialProfileAddress } from '@/library/socialLinks';
import { socialHandleOf } from './socialHandles';

describe('the handle a social field keeps', () => {
  // Rows whose expected value equals the input are those that must not be read as a profile: a
  // look-alike host, a company page, a bare host or another scheme. "ada/l" parses with "ada" as
  // its host, so it stays as typed too.
  it.each([
    ['instagram', 'https://www.instagram.com/ada.l/', 'ada.l'],
    ['instagram', 'www.instagram.com/ada.l/', 'ada.l'],
    ['instagram', 'instagram.com/ada.l', 'ada.l'],
    ['instagram', 'HTTPS://WWW.Instagram.COM/ada.l', 'ada.l'],
    ['instagram', 'http://instagram.com/ada.l', 'ada.l'],
    ['instagram', 'https://www.instagram.com/ada.l/?hl=fr#top', 'ada.l'],
    ['instagram', 'https://www.instagram.com/ada.l/reels/', 'ada.l'],
    ['twitter', 'https://www.twitter.com/adal', 'adal'],
    ['twitter', 'twitter.com/@adal', 'adal'],
    ['facebook', 'https://m.facebook.com.evil.example/adal', 'https://m.facebook.com.evil.example/adal'],
    ['facebook', 'https://facebook.com.evil.example/adal', 'https://facebook.com.evil.example/adal'],
    ['linkedIn', 'https://www.linkedin.com/in/ada-lovelace/', 'ada-lovelace'],
    ['linkedIn', 'linkedin.com/in/ada%20lovelace', 'ada lovelace'],
    ['linkedIn', 'https://www.linkedin.com/company/kivo/', 'https://www.linkedin.com/company/kivo/'],
    ['instagram', '@ada.l', 'ada.l'],
    ['instagram', '  ada.l  ', 'ada.l'],
    ['instagram', 'ada/l', 'ada/l'],
    ['instagram', 'https://www.instagram.com/', 'https://www.instagram.com/'],
    ['instagram', 'javascript://instagram.com/%0aalert(1)', 'javascript://instagram.com/%0aalert(1)'],
    ['instagram', '', ''],
  ] as const)('%s: %s keeps "%s"', (network, text, handle) => {
    expect(socialHandleOf(network, text)).toBe(handle);
  });

  it('keeps a handle that the profile link then opens on the network itself, whatever was typed', () => {
    for (const text of ['https://www.instagram.com/ada.l/?next=https://evil.example', 'evil.example/ada', 'ada/../../x']) {
      const address = socialProfileAddress('instagram', socialHandleOf('instagram', text));
      // Two outcomes are acceptable: no address at all, or one whose parsed host is exactly
      // Instagram's.
      expect(address === null || new URL(address).host === 'www.instagram.com').toBe(true);
    }
  });
});
