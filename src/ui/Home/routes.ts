import type { homeArguments } from '@/core/viewModel/Home/routeArguments';
import { lazyScreen, notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';
import { quickAddRoutes } from './quickAdd/routes';

/** The screens of the home area and of the quick add it opens. */
export const homeRoutes = {
  home: lazyScreen(async () => (await import('./home_screen')).HomePage),
  homeMap: notBuilt(),
  homeList: notBuilt(),
  localizationSettings: lazyScreen(async () => (await import('@/ui/sharedComponent/localizationSettings_screen')).LocalizationSettingsPage),
  ...quickAddRoutes,
} satisfies ScreenTable<typeof homeArguments>;
