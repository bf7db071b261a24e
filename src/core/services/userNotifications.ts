import { serverTimestamp, type WriteData } from '@/platform/database';

/** Every kind of in-app notification the notifications list knows. */
export type NotificationKind =
  | 'waiting' | 'contact' | 'deletePlaceEvent' | 'placeInvit' | 'eventInvit' | 'alerte' | 'auto' | 'newFav' | 'chat'
  | 'invitSoon' | 'deleteBubble' | 'deleteBubbleSelf' | 'reminderStart';

/** The four badge flags of a user document, each cleared when its list opens. */
export const BADGE_FLAGS = ['hasNewNotification', 'hasNewFriend', 'hasNewInvitation', 'hasNewChat'] as const;
export type BadgeFlag = (typeof BADGE_FLAGS)[number];

export const userPath = (uid: string) => `users/${uid}`;
export const notificationsPath = (uid: string) => `users/${uid}/notifications`;

/** A new notification: the three common keys, then the kind's own keys in their order. */
export function notificationDocument(kind: NotificationKind, fields: WriteData): WriteData {
  return { type: kind, createdDate: serverTimestamp(), isRead: false, ...fields };
}
