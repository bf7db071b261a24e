import type { notificationsArguments } from '@/core/viewModel/Menu/notifications/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the notifications. */
export const notificationsRoutes = {
  myNotificationsScreen: lazyScreen(() => import('./myNotifications_screen').then((module) => module.MyNotificationScreenPage)),
} satisfies ScreenTable<typeof notificationsArguments>;
