import type { contactsArguments } from '@/core/viewModel/Menu/contacts/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the contacts. */
export const contactsRoutes = {
  myContact: notBuilt(),
  userContact: notBuilt(),
  userProfile: notBuilt(),
  invitationExternal: notBuilt(),
} satisfies ScreenTable<typeof contactsArguments>;
