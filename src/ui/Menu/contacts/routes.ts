import type { contactsArguments } from '@/core/viewModel/Menu/contacts/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the contacts. */
export const contactsRoutes = {
  myContact: lazyScreen(() => import('./myContact_screen').then((module) => module.MyContactPage)),
  userContact: lazyScreen(() => import('./userContact_screen').then((module) => module.UserContactPage)),
  userProfile: lazyScreen(() => import('./userProfile_screen').then((module) => module.UserProfilePage)),
  invitationExternal: lazyScreen(() => import('./invitationExternal_screen').then((module) => module.InvitationExternalScreenPage)),
} satisfies ScreenTable<typeof contactsArguments>;
