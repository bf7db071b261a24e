import type { placesDetailsArguments } from '@/core/viewModel/PlacesDetails/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';
import { editingRoutes } from './editing/routes';
import { invitationsAfterCreationRoutes } from './invitations/routes';

/** The screens of the two detail views of a place or event, its news, and the editing and inviting they open. */
export const placesDetailsRoutes = {
  placesDetailsScreen: lazyScreen(async () => (await import('./placesDetail_screen')).PlacesDetailScreenPage),
  placesDetailsUnlockScreen: lazyScreen(async () => (await import('./placesDetailUnlock_screen')).PlacesDetailUnlockScreenPage),
  addMediaScreen: lazyScreen(async () => (await import('./addMedia_screen')).AddMediaScreenPage),
  validateAddPublication: lazyScreen(async () => (await import('./validateAdd_screen')).ValidateAddScreenPage),
  ...editingRoutes,
  ...invitationsAfterCreationRoutes,
} satisfies ScreenTable<typeof placesDetailsArguments>;
