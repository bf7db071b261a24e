/** The address of a rule table's account, as its token carries it: every writer has its own. */
export const addressOf = (uid: string): string => `${uid}@kivo.test`;
