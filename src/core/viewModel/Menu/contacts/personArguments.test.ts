/*
 * Checks how one person's document is turned into the arguments of three pages: a contact's
 * details, another user's profile and a conversation. The same uid and picture are followed
 * through all three, since each page names them differently.
 */
import { describe, expect, it } from 'vitest';
import { chatWith, userContactOf, userProfileOf } from './personArguments';

describe('opening a person', () => {
  // The company is filled in so that its absence from the contact's details shows a choice of the
  // mapping, and twitter holds a number to stand for a value that is not text.
  const person = {
    uid: 'u7', bubbleName: 'Anne Martin', profilPictureUrl: 'https://pics/a.png', company: 'Kivo', job: 'Baker', phone: '0600000000',
    paramDisplayChat: 'none', paramDisplayMainMail: 'contact', paramDisplayPhone: 'everyone', paramDisplayProMail: 'none', twitter: 7,
  };

  it('passes the id and the four privacy values to a contact\'s details, without the company', () => {
    const contact = userContactOf(person, 'Notif');
    expect(contact).toMatchObject({
      id: 'u7', bubbleName: 'Anne Martin', profilPictureUrl: 'https://pics/a.png', phone: '0600000000', cameFrom: 'Notif',
      paramDisplayChat: 'none', paramDisplayMainMail: 'contact', paramDisplayPhone: 'everyone', paramDisplayProMail: 'none',
    });
    expect(contact).not.toHaveProperty('company');
    // A field of another type is left out rather than passed on.
    expect(contact.twitter).toBeUndefined();
  });

  it('names the profile picture "profilePictureUrl" on another user\'s profile, with the company', () => {
    expect(userProfileOf(person)).toMatchObject({ id: 'u7', profilePictureUrl: 'https://pics/a.png', company: 'Kivo', paramDisplayChat: 'none' });
  });

  it('opens the conversation with the person as the peer', () => {
    expect(chatWith(person, 'ChatList')).toMatchObject({ peerId: 'u7', peerName: 'Anne Martin', peerAvatar: 'https://pics/a.png', cameFrom: 'ChatList' });
  });
});
