import { withoutArgument } from '@/library/navigation/routeArgument';

/** The routes of the received invitations. */
export const invitationsArguments = {
  myInvitationScreen: withoutArgument(),
};
