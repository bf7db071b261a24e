import type { invitationsAfterCreationArguments } from '@/core/viewModel/PlacesDetails/invitations/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of inviting people to an existing place or event. */
export const invitationsAfterCreationRoutes = {
  invitAfterCreationScreen: notBuilt(),
  mailIvintationsAfterCreationsScreen: notBuilt(),
} satisfies ScreenTable<typeof invitationsAfterCreationArguments>;
