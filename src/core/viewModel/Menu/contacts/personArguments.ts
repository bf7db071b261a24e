import { personText, type PersonRow } from '@/core/models/personRow_model';
import { Chat } from '../../chat/routeArguments';
import { UserContact, UserProfile, type UserContactParameters, type UserProfileParameters } from './routeArguments';

/** The keys a contact's details and another user's profile both take from the person's document. */
const SHARED_KEYS = [
  'nickname', 'bubbleName', 'bannerPictureUrl', 'job', 'welcomeMessage', 'mail', 'secondaryEmailAdress', 'linkedIn', 'facebook', 'instagram',
  'twitter', 'phone', 'paramDisplayChat', 'paramDisplayMainMail', 'paramDisplayPhone', 'paramDisplayProMail',
] as const satisfies readonly (keyof UserContactParameters & keyof UserProfileParameters)[];

function sharedFields(person: PersonRow): Pick<UserContactParameters, (typeof SHARED_KEYS)[number]> {
  return Object.fromEntries(SHARED_KEYS.map((key) => [key, personText(person, key)]));
}

/** A contact's details, filled from their document: the id from "uid", every other field from its key. */
export function userContactOf(person: PersonRow, cameFrom?: 'Notif'): UserContact {
  return new UserContact({ id: personText(person, 'uid'), profilPictureUrl: personText(person, 'profilPictureUrl'), ...sharedFields(person), cameFrom });
}

/** Another user's profile, filled from their document ("profilePictureUrl" from "profilPictureUrl"). */
export function userProfileOf(person: PersonRow): UserProfile {
  return new UserProfile({
    id: personText(person, 'uid'), profilePictureUrl: personText(person, 'profilPictureUrl'), company: personText(person, 'company'), ...sharedFields(person),
  });
}

/** The conversation with a person. */
export function chatWith(person: PersonRow, cameFrom?: 'Notif' | 'ChatList'): Chat {
  return new Chat({ peerId: personText(person, 'uid'), peerName: personText(person, 'bubbleName'), peerAvatar: personText(person, 'profilPictureUrl'), cameFrom });
}
