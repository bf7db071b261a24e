import { RouteArgument, withArgument, withOptionalArgument, withoutArgument } from '@/library/navigation/routeArgument';

/** The contact list; without an argument it shows the contacts tab. */
export class MyContact {
  declare private readonly brand: never;
  /** 0 the contacts, 1 the received requests. */
  readonly tabIndex: number;
  /** Where the back action returns to. */
  readonly back?: string;

  constructor({ tabIndex = 0, back }: { tabIndex?: number; back?: string } = {}) {
    this.tabIndex = tabIndex;
    this.back = back;
  }
}

export interface UserContactParameters {
  id?: string;
  bubbleName?: string;
  bannerPictureUrl?: string;
  profilPictureUrl?: string;
  nickname?: string;
  job?: string;
  welcomeMessage?: string;
  mail?: string;
  secondaryEmailAdress?: string;
  linkedIn?: string;
  facebook?: string;
  instagram?: string;
  twitter?: string;
  phone?: string;
  paramDisplayChat?: string;
  paramDisplayMainMail?: string;
  paramDisplayPhone?: string;
  paramDisplayProMail?: string;
  cameFrom?: string;
}

/** The details of a contact. */
export class UserContact extends RouteArgument<UserContactParameters>() {
  declare private readonly brand: never;
}

export interface UserProfileParameters extends Omit<UserContactParameters, 'profilPictureUrl' | 'cameFrom'> {
  profilePictureUrl?: string;
  company?: string;
}

/** The profile of a user who is not a contact. */
export class UserProfile extends RouteArgument<UserProfileParameters>() {
  declare private readonly brand: never;
}

/** The routes of the contacts: the list and requests, a contact's and a stranger's profile, inviting outside people. */
export const contactsArguments = {
  myContact: withOptionalArgument(MyContact),
  userContact: withArgument(UserContact),
  userProfile: withArgument(UserProfile),
  invitationExternal: withoutArgument(),
};
