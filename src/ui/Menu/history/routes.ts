import type { historyArguments } from '@/core/viewModel/Menu/history/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the visit history. */
export const historyRoutes = {
  historicScreen: notBuilt(),
  dateSelectScreen: notBuilt(),
} satisfies ScreenTable<typeof historyArguments>;
