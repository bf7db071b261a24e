import { withoutArgument } from '@/library/navigation/routeArgument';

/** The routes of the notifications. */
export const notificationsArguments = {
  myNotificationsScreen: withoutArgument(),
};
