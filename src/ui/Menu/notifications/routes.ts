import type { notificationsArguments } from '@/core/viewModel/Menu/notifications/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the notifications. */
export const notificationsRoutes = {
  myNotificationsScreen: notBuilt(),
} satisfies ScreenTable<typeof notificationsArguments>;
