import type { quickAddArguments } from '@/core/viewModel/Home/quickAdd/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the quick add. */
export const quickAddRoutes = {
  quickAddContact: lazyScreen(() => import('./quickAddContact_screen').then((module) => module.QuickAddContactScreenPage)),
  quickAddFinal: lazyScreen(() => import('./quickAddFinal_screen').then((module) => module.QuickAddFinalScreenPage)),
} satisfies ScreenTable<typeof quickAddArguments>;
