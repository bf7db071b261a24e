import type { communityArguments } from '@/core/viewModel/Menu/community/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the community pages. */
export const communityRoutes = {
  communityScreen: lazyScreen(() => import('./community_screen').then((module) => module.CommunityScreenPage)),
  communityHistoricScreen: lazyScreen(() => import('./communityHistoric_screen').then((module) => module.CommunityHistoricScreenPage)),
  dateSelectCommunityScreen: lazyScreen(() => import('./dateSelectCommunity_screen').then((module) => module.DateSelectCommunityScreenPage)),
} satisfies ScreenTable<typeof communityArguments>;
