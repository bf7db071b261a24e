import type { historyArguments } from '@/core/viewModel/Menu/history/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the visit history. */
export const historyRoutes = {
  historicScreen: lazyScreen(() => import('./historic_screen').then((module) => module.HistoricScreenPage)),
  dateSelectScreen: lazyScreen(() => import('./dateSelect_screen').then((module) => module.DateSelectScreenPage)),
} satisfies ScreenTable<typeof historyArguments>;
