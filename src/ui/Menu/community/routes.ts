import type { communityArguments } from '@/core/viewModel/Menu/community/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the community pages. */
export const communityRoutes = {
  communityScreen: notBuilt(),
  communityHistoricScreen: notBuilt(),
  dateSelectCommunityScreen: notBuilt(),
} satisfies ScreenTable<typeof communityArguments>;
