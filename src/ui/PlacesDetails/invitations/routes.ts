import type { invitationsAfterCreationArguments } from '@/core/viewModel/PlacesDetails/invitations/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of inviting people to an existing place or event. */
export const invitationsAfterCreationRoutes = {
  invitAfterCreationScreen: lazyScreen(() => import('./invitationAfterCreation_screen').then((module) => module.InvitationAfterCreationPage)),
  mailIvintationsAfterCreationsScreen: lazyScreen(() => import('@/ui/Invitations/emailInvitations_screen').then((module) => module.MailInvitationsAfterCreationPage)),
} satisfies ScreenTable<typeof invitationsAfterCreationArguments>;
