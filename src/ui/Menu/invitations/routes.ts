import type { invitationsArguments } from '@/core/viewModel/Menu/invitations/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the received invitations. */
export const invitationsRoutes = {
  myInvitationScreen: lazyScreen(() => import('./myInvitation_screen').then((module) => module.MyInvitationScreenPage)),
} satisfies ScreenTable<typeof invitationsArguments>;
