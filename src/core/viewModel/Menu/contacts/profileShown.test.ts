/*
 * Checks the two privacy rules, for contacts and for others, and the address a social handle
 * opens.
 */
import { describe, expect, it } from 'vitest';
import { FakeAddressOpener } from '@/platform/device/fakeDetailFacilities';
import { openSocialProfile, shownToContact, shownToStranger } from './profileShown';

describe('who sees a field', () => {
  // An empty or missing value acts like "contact", because one rule refuses only "none" and the
  // other accepts only "everyone".
  it.each([
    ['everyone', true, true],
    ['contact', true, false],
    ['none', false, false],
    ['', true, false],
    [undefined, true, false],
  ])('set to %j: a contact %s, someone else %s', (privacy, contact, stranger) => {
    expect(shownToContact(privacy)).toBe(contact);
    expect(shownToStranger(privacy)).toBe(stranger);
  });
});

describe('a social profile', () => {
  it('opens on its network\'s host with the handle as one segment, and nothing for an empty handle', async () => {
    const opener = new FakeAddressOpener();
    // The leading "@" is dropped and each slash becomes %2F, so the dots cannot climb out of the
    // "/in/" path.
    await openSocialProfile(opener, 'linkedIn', '@anne/../evil');
    await openSocialProfile(opener, 'twitter', '  ');
    expect(opener.opened).toEqual(['https://www.linkedin.com/in/anne%2F..%2Fevil']);
  });
});
