import type { ItemRecord } from '@/core/models/item_model';
import type { QuerySnapshot } from '@/platform/database';
import { RouteArgument } from '@/library/navigation/routeArgument';
import { withArgument, withOptionalArgument, withoutArgument } from '@/library/navigation/routeDefinition';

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

/** The list of contact reminders; it needs nothing from its argument. */
export class MyAlertScreen extends RouteArgument<{ back?: string }>() {
  declare private readonly brand: never;
}

/** The creation of a contact reminder (its parameters come with the screen). */
export class CreateReminderScreen {
  declare private readonly brand: never;
}

/** What the community page of a place or event opens with: the item, and today's people inside. */
export interface CommunityParameters {
  readonly record: ItemRecord;
  /** The others inside today. */
  readonly numberPerson?: number;
  readonly distance?: string;
  readonly distanceReal?: number;
  /** Today's presence records of the item. */
  readonly participants?: QuerySnapshot;
}

/** The community page of a place or event. */
export class CommunityScreen extends RouteArgument<CommunityParameters>() {
  declare private readonly brand: never;
}

/** The community of a past visit (its parameters come with the screen). */
export class CommunityHistoricScreen {
  declare private readonly brand: never;
}

/** The visit-day picker of a community (its parameters come with the screen). */
export class DateSelectCommunityScreen {
  declare private readonly brand: never;
}

/** The places, events and communities the user owns (its parameters come with the screen). */
export class MyBubbleScreen {
  declare private readonly brand: never;
}

/** The visit history (its parameters come with the screen). */
export class HistoricScreen {
  declare private readonly brand: never;
}

/** The day picker of the visit history (its parameters come with the screen). */
export class DateSelectScreen {
  declare private readonly brand: never;
}

/** Profile editing (its parameters come with the screen). */
export class ModifyMyProfile {
  declare private readonly brand: never;
}

/** The legal document to show. */
export type LegalDocument = 'cgu' | 'mentions' | 'confidentiality';

/** The legal-document viewer. */
export class PdfScreen {
  declare private readonly brand: never;
  readonly pdf: LegalDocument;

  constructor({ pdf }: { pdf: LegalDocument }) {
    this.pdf = pdf;
  }
}

/** The routes of the side menu and what it opens: profile, contacts, community, history, reminders, settings. */
export const menuRoutes = {
  menuBurger: withoutArgument(),
  myProfile: withoutArgument(),
  modifyMyProfile: withArgument(ModifyMyProfile),
  userProfile: withArgument(UserProfile),
  userContact: withArgument(UserContact),
  myContact: withOptionalArgument(MyContact),
  invitationExternal: withoutArgument(),
  myInvitationScreen: withoutArgument(),
  communityScreen: withArgument(CommunityScreen),
  communityHistoricScreen: withArgument(CommunityHistoricScreen),
  dateSelectScreen: withArgument(DateSelectScreen),
  dateSelectCommunityScreen: withArgument(DateSelectCommunityScreen),
  myBubble: withArgument(MyBubbleScreen),
  historicScreen: withArgument(HistoricScreen),
  parametersUser: withoutArgument(),
  myFavoritesScreen: withoutArgument(),
  myAlertScreen: withOptionalArgument(MyAlertScreen),
  createReminderScreen: withArgument(CreateReminderScreen),
  myNotificationsScreen: withoutArgument(),
  pdfScreen: withArgument(PdfScreen),
};
