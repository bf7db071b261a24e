import { withoutArgument } from '@/library/navigation/routeArgument';
import { bubbleArguments } from './bubble/routeArguments';
import { communityArguments } from './community/routeArguments';
import { contactsArguments } from './contacts/routeArguments';
import { favouritesArguments } from './favourites/routeArguments';
import { historyArguments } from './history/routeArguments';
import { invitationsArguments } from './invitations/routeArguments';
import { notificationsArguments } from './notifications/routeArguments';
import { profileArguments } from './profile/routeArguments';
import { remindersArguments } from './reminders/routeArguments';
import { settingsArguments } from './settings/routeArguments';

/** The routes of the side menu and of the flows it opens, one folder each. */
export const menuArguments = {
  menuBurger: withoutArgument(),
  ...profileArguments,
  ...contactsArguments,
  ...communityArguments,
  ...invitationsArguments,
  ...favouritesArguments,
  ...bubbleArguments,
  ...historyArguments,
  ...remindersArguments,
  ...notificationsArguments,
  ...settingsArguments,
};
