import type { invitationsArguments } from '@/core/viewModel/Menu/invitations/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the received invitations. */
export const invitationsRoutes = {
  myInvitationScreen: notBuilt(),
} satisfies ScreenTable<typeof invitationsArguments>;
