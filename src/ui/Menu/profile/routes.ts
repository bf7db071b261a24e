import type { profileArguments } from '@/core/viewModel/Menu/profile/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the user's own profile. */
export const profileRoutes = {
  myProfile: lazyScreen(() => import('./myProfile_screen').then((module) => module.MyProfilePage)),
  modifyMyProfile: lazyScreen(() => import('./modifyMyProfile_screen').then((module) => module.ModifyMyProfilePage)),
} satisfies ScreenTable<typeof profileArguments>;
