import type { creationArguments } from '@/core/viewModel/CreationPlacesAndEvents/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the creation wizard. */
export const creationRoutes = {
  creationSelectType: notBuilt(),
  creationPicturesScreen: notBuilt(),
  creationAdressScreen: notBuilt(),
  creationInformationScreen: notBuilt(),
  creationDoneScreen: notBuilt(),
  creationMapScreen: notBuilt(),
  creationInvitationScreen: notBuilt(),
  creationExternalInvitationScreen: notBuilt(),
} satisfies ScreenTable<typeof creationArguments>;
