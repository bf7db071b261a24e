import type { creationArguments } from '@/core/viewModel/CreationPlacesAndEvents/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the creation wizard. */
export const creationRoutes = {
  creationSelectType: lazyScreen(() => import('./creationSelectType_screen').then((module) => module.CreationSelectTypePage)),
  creationPicturesScreen: lazyScreen(() => import('./creationPictures_screen').then((module) => module.CreationPicturesScreenPage)),
  creationAdressScreen: lazyScreen(() => import('./creationAdress_screen').then((module) => module.CreationAdressScreenPage)),
  creationInformationScreen: lazyScreen(() => import('./creationInformations_screen').then((module) => module.CreationInformationScreenPage)),
  creationDoneScreen: lazyScreen(() => import('./creationFinished_screen').then((module) => module.CreationFinishedScreenPage)),
  creationMapScreen: lazyScreen(() => import('./creationMap_screen').then((module) => module.CreationMapPage)),
  creationInvitationScreen: lazyScreen(() => import('./creationInvitation_screen').then((module) => module.CreationInvitationScreenPage)),
  creationExternalInvitationScreen: lazyScreen(() => import('@/ui/Invitations/emailInvitations_screen').then((module) => module.CreationExternalInvitationPage)),
} satisfies ScreenTable<typeof creationArguments>;
