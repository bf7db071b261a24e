import type { remindersArguments } from '@/core/viewModel/Menu/reminders/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the contact reminders. */
export const remindersRoutes = {
  myAlertScreen: notBuilt(),
  createReminderScreen: notBuilt(),
} satisfies ScreenTable<typeof remindersArguments>;
