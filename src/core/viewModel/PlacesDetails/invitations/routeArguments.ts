import { withArgument } from '@/library/navigation/routeArgument';

/** Inviting contacts to an existing item (its parameters come with the screen). */
export class InvitationAfterCreationScreen {
  declare private readonly brand: never;
}

/** Inviting e-mail addresses to an existing item (its parameters come with the screen). */
export class MailInvitAfterCreationScreen {
  declare private readonly brand: never;
}

/** The routes of inviting people to an existing place or event. */
export const invitationsAfterCreationArguments = {
  invitAfterCreationScreen: withArgument(InvitationAfterCreationScreen),
  mailIvintationsAfterCreationsScreen: withArgument(MailInvitAfterCreationScreen),
};
