import { RouteArgument, withArgument, withoutArgument } from '@/library/navigation/routeArgument';

/** The profile as the own profile showed it when it opened the editor. */
export interface ModifyMyProfileParameters {
  bannerPictureUrl?: string;
  profilPictureUrl?: string;
  lastname?: string;
  firstname?: string;
  nickname?: string;
  job?: string;
  company?: string;
  welcomeMessage?: string;
  /** The account's address (never saved from the editor). */
  mail?: string;
  secondaryEmailAdress?: string;
  linkedIn?: string;
  facebook?: string;
  instagram?: string;
  twitter?: string;
  gender?: string;
  phone?: string;
  /** The stored birthday text, shown as it stands. */
  birthday?: string;
  isSocial?: boolean;
}

/** Profile editing. */
export class ModifyMyProfile extends RouteArgument<ModifyMyProfileParameters>() {
  declare private readonly brand: never;
}

/** The routes of the user's own profile. */
export const profileArguments = {
  myProfile: withoutArgument(),
  modifyMyProfile: withArgument(ModifyMyProfile),
};
