import type { menuArguments } from '@/core/viewModel/Menu/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';
import { bubbleRoutes } from './bubble/routes';
import { communityRoutes } from './community/routes';
import { contactsRoutes } from './contacts/routes';
import { favouritesRoutes } from './favourites/routes';
import { historyRoutes } from './history/routes';
import { invitationsRoutes } from './invitations/routes';
import { notificationsRoutes } from './notifications/routes';
import { profileRoutes } from './profile/routes';
import { remindersRoutes } from './reminders/routes';
import { settingsRoutes } from './settings/routes';

/** The screens of the side menu and of the flows it opens, one folder each. */
export const menuRoutes = {
  menuBurger: lazyScreen(() => import('./menuBurger_screen').then((module) => module.MenuBurgerPage)),
  ...profileRoutes,
  ...contactsRoutes,
  ...communityRoutes,
  ...invitationsRoutes,
  ...favouritesRoutes,
  ...bubbleRoutes,
  ...historyRoutes,
  ...remindersRoutes,
  ...notificationsRoutes,
  ...settingsRoutes,
} satisfies ScreenTable<typeof menuArguments>;
