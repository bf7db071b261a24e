import { RouteArgument } from '@/library/navigation/routeArgument';

/** The contact list; without an argument it shows the contacts tab. */
export class MyContact {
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
export class UserContact extends RouteArgument<UserContactParameters>() {}

/** The profile of a user who is not a contact (its parameters come with the screen). */
export class UserProfile {}

/** The list of contact reminders; it needs nothing from its argument. */
export class MyAlertScreen extends RouteArgument<{ back?: string }>() {}

/** The creation of a contact reminder (its parameters come with the screen). */
export class CreateReminderScreen {}

/** The community page of a place or event (its parameters come with the screen). */
export class CommunityScreen {}

/** The community of a past visit (its parameters come with the screen). */
export class CommunityHistoricScreen {}

/** The visit-day picker of a community (its parameters come with the screen). */
export class DateSelectCommunityScreen {}

/** The places, events and communities the user owns (its parameters come with the screen). */
export class MyBubbleScreen {}

/** The visit history (its parameters come with the screen). */
export class HistoricScreen {}

/** The day picker of the visit history (its parameters come with the screen). */
export class DateSelectScreen {}

/** Profile editing (its parameters come with the screen). */
export class ModifyMyProfile {}

/** The legal document to show. */
export type LegalDocument = 'cgu' | 'mentions' | 'confidentiality';

/** The legal-document viewer. */
export class PdfScreen {
  readonly pdf: LegalDocument;

  constructor({ pdf }: { pdf: LegalDocument }) {
    this.pdf = pdf;
  }
}
