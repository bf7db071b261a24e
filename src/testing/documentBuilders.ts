// The documents of the tests, journeys and benchmarks, with the fields and
// defaults the app writes: one place to change when a document gains a field.
import { GeoQueryHelper } from '@/library/geoQuery';
import { Timestamp, type DocumentData } from '@/platform/database';

const geo = new GeoQueryHelper();

/** A point in decimal degrees. */
export interface Point {
  latitude: number;
  longitude: number;
}

/** The stored position of a point: its geopoint and its geohash. */
export const positionAt = (at: Point): DocumentData => geo.point(at.latitude, at.longitude).data;

/** A place as the creation wizard writes it (created now): public, of kind "Places", at `at`; `fields` change any of it. */
export function placeDocument(ownerId: string, title: string, at: Point, fields: DocumentData = {}): DocumentData {
  return {
    ownerId, title, type: 'Places', isPublic: true, description: '', category: ['Bar'], reportNumber: 0, usersFavorites: [],
    mailContact: '', phoneContact: '', bannerPicture: '', basePicture: '', position: positionAt(at), date_creation: Timestamp.now(),
    ...fields,
  };
}

/** An event as the creation wizard writes it: public, at `at`, from `date` to `endDateEvent` when given. */
export function eventDocument(ownerId: string, title: string, at: Point, fields: DocumentData = {}): DocumentData {
  return {
    ownerId, title, type: 'Events', isPublic: true, description: '', address: '', reportNumber: 0, usersFavorites: [],
    mailContact: '', phoneContact: '', bannerPicture: '', basePicture: '', position: positionAt(at), date_creation: Timestamp.now(),
    date: null, endDateEvent: null, isDeleted: false, alreadySent: false, linkedPlaceId: null,
    ...fields,
  };
}

/** A user document as registration writes it, every field filled; `fields` change any of it. */
export function userDocument(uid: string, email: string, fields: Record<string, unknown> = {}) {
  return {
    uid, bubbleName: 'Anne Martin', firstname: 'Anne', lastname: 'Martin', nickname: '', bannerPictureUrl: 'https://pics/banner.png',
    profilPictureUrl: 'https://pics/profile.png', birthday: '01/02/1990', company: 'Kivo', job: 'Baker', facebook: '', twitter: '',
    instagram: '', linkedIn: '', gender: 'female', mail: email.toLowerCase(), secondaryEmailAdress: '', phone: '0600000000',
    welcomeMessage: '', paramDisplayChat: 'everyone', paramDisplayMainMail: 'everyone', paramDisplayProMail: 'everyone',
    paramDisplayPhone: 'everyone', isAlreadyInId: '', isAlreadyInType: '', bubbleActivated: false,
    isMissingInformationWhenRegistering: true, isSocial: false, notifyAlert: true, notifyFav: true, notifyContact: true,
    hasNewInvitation: false, hasNewFriend: false, hasNewChat: false, hasNewNotification: false, welcomed: false, lastInvited: [],
    acceptedTerms: true, isAboveTwentyOne: true, isActive: true, language: 'fr',
    ...fields,
  };
}
