import type { quickAddArguments } from '@/core/viewModel/Home/quickAdd/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the quick add. */
export const quickAddRoutes = {
  quickAddContact: notBuilt(),
  quickAddFinal: notBuilt(),
} satisfies ScreenTable<typeof quickAddArguments>;
