import type { profileArguments } from '@/core/viewModel/Menu/profile/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the user's own profile. */
export const profileRoutes = {
  myProfile: notBuilt(),
  modifyMyProfile: notBuilt(),
} satisfies ScreenTable<typeof profileArguments>;
