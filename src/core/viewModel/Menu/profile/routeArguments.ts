import { withArgument, withoutArgument } from '@/library/navigation/routeArgument';

/** Profile editing (its parameters come with the screen). */
export class ModifyMyProfile {
  declare private readonly brand: never;
}

/** The routes of the user's own profile. */
export const profileArguments = {
  myProfile: withoutArgument(),
  modifyMyProfile: withArgument(ModifyMyProfile),
};
