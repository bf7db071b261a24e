/** The collections of items whose sub-collections (members, participants, news …) belong to them alone. */
export const ITEM_COLLECTIONS = ['places', 'events'] as const;

/** A user's record of being inside an item, as cleared when it is gone. */
export const NOT_INSIDE = { isAlreadyInId: '', isAlreadyInType: '' } as const;

/** Where a user keeps the invitation to an item (from the root). */
export const invitationPath = (uid: string, itemId: string) => `users/${uid}/invitations/${itemId}`;
