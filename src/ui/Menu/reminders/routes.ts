import type { remindersArguments } from '@/core/viewModel/Menu/reminders/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the contact reminders. */
export const remindersRoutes = {
  myAlertScreen: lazyScreen(() => import('./myAlert_screen').then((module) => module.MyAlertScreenPage)),
  createReminderScreen: lazyScreen(() => import('./createReminder_screen').then((module) => module.CreateReminderScreenPage)),
} satisfies ScreenTable<typeof remindersArguments>;
