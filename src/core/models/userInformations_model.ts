import { DocumentReader, type ReadableSnapshot } from './documentReader';

/** The fields of a user document as the application reads them. */
export interface UserInformationsFields {
  uid: string;
  bubbleName: string;
  firstname: string;
  lastname: string;
  nickname: string;
  bannerPictureUrl: string;
  profilPictureUrl: string;
  birthday: string;
  company: string;
  job: string;
  facebook: string;
  twitter: string;
  instagram: string;
  linkedIn: string;
  gender: string;
  mail: string;
  secondaryEmailAdress: string;
  phone: string;
  welcomeMessage: string;
  paramDisplayChat: string;
  paramDisplayMainMail: string;
  paramDisplayProMail: string;
  paramDisplayPhone: string;
  isAlreadyInId: string;
  isAlreadyInType: string;
  bubbleActivated: boolean;
  isMissingInformationWhenRegistering: boolean;
  isSocial: boolean;
  notifyAlert: boolean;
  notifyFav: boolean;
  notifyContact: boolean;
  hasNewInvitation: boolean;
  hasNewFriend: boolean;
  hasNewChat: boolean;
  hasNewNotification: boolean;
  welcomed: boolean;
  lastInvited: string[];
}

type TextField = { [K in keyof UserInformationsFields]: UserInformationsFields[K] extends string ? K : never }[keyof UserInformationsFields];
type BoolField = { [K in keyof UserInformationsFields]: UserInformationsFields[K] extends boolean ? K : never }[keyof UserInformationsFields];

const TEXT_FIELDS: readonly TextField[] = [
  'uid', 'bubbleName', 'firstname', 'lastname', 'nickname', 'bannerPictureUrl', 'profilPictureUrl', 'birthday', 'company', 'job',
  'facebook', 'twitter', 'instagram', 'linkedIn', 'gender', 'mail', 'secondaryEmailAdress', 'phone', 'welcomeMessage',
  'paramDisplayChat', 'paramDisplayMainMail', 'paramDisplayProMail', 'paramDisplayPhone', 'isAlreadyInId', 'isAlreadyInType',
];

/** The truth values with their defaults: the notification switches are on until switched off. */
const BOOL_DEFAULTS: Readonly<Record<BoolField, boolean>> = {
  bubbleActivated: false,
  isMissingInformationWhenRegistering: false,
  isSocial: false,
  notifyAlert: true,
  notifyFav: true,
  notifyContact: true,
  hasNewInvitation: false,
  hasNewFriend: false,
  hasNewChat: false,
  hasNewNotification: false,
  welcomed: false,
};

/** The fields of the diagnostic text, in its order (the badges and `welcomed` are left out). */
const TEXT_FORM_FIELDS: readonly (keyof UserInformationsFields)[] = [
  'bubbleName', 'firstname', 'lastname', 'nickname', 'bannerPictureUrl', 'profilPictureUrl', 'birthday', 'company', 'job',
  'facebook', 'twitter', 'instagram', 'linkedIn', 'gender', 'mail', 'secondaryEmailAdress', 'phone', 'welcomeMessage',
  'paramDisplayChat', 'paramDisplayMainMail', 'paramDisplayProMail', 'paramDisplayPhone', 'bubbleActivated',
  'isMissingInformationWhenRegistering', 'isSocial', 'notifyAlert', 'notifyFav', 'notifyContact', 'lastInvited',
  'isAlreadyInId', 'isAlreadyInType',
];

function shown(value: UserInformationsFields[keyof UserInformationsFields] | undefined): string {
  if (value === undefined) return 'null';
  return Array.isArray(value) ? `[${value.join(', ')}]` : String(value);
}

/**
 * The text form of a user record, for diagnostics; an unset field of a
 * partial record (another user's summary) reads "null".
 */
export function userInformationsText(fields: Partial<UserInformationsFields>): string {
  const rest = TEXT_FORM_FIELDS.map((name) => `, ${name}: ${shown(fields[name])}`).join('');
  return `UserInformationsModel{uid: ${shown(fields.uid)}${rest}}`;
}

/** The signed-in user's document as a plain record; read only, replaced whole at each snapshot. */
export class UserInformationsModel implements UserInformationsFields {
  readonly uid!: string;
  readonly bubbleName!: string;
  readonly firstname!: string;
  readonly lastname!: string;
  readonly nickname!: string;
  readonly bannerPictureUrl!: string;
  readonly profilPictureUrl!: string;
  readonly birthday!: string;
  readonly company!: string;
  readonly job!: string;
  readonly facebook!: string;
  readonly twitter!: string;
  readonly instagram!: string;
  readonly linkedIn!: string;
  readonly gender!: string;
  readonly mail!: string;
  readonly secondaryEmailAdress!: string;
  readonly phone!: string;
  readonly welcomeMessage!: string;
  readonly paramDisplayChat!: string;
  readonly paramDisplayMainMail!: string;
  readonly paramDisplayProMail!: string;
  readonly paramDisplayPhone!: string;
  readonly isAlreadyInId!: string;
  readonly isAlreadyInType!: string;
  readonly bubbleActivated!: boolean;
  readonly isMissingInformationWhenRegistering!: boolean;
  readonly isSocial!: boolean;
  readonly notifyAlert!: boolean;
  readonly notifyFav!: boolean;
  readonly notifyContact!: boolean;
  readonly hasNewInvitation!: boolean;
  readonly hasNewFriend!: boolean;
  readonly hasNewChat!: boolean;
  readonly hasNewNotification!: boolean;
  readonly welcomed!: boolean;
  readonly lastInvited!: string[];

  constructor(fields: UserInformationsFields) {
    Object.assign(this, fields);
  }

  /** Reads a user document; a field of the wrong type (or a missing document) fails the whole read. */
  static fromSnapshot(snapshot: ReadableSnapshot): UserInformationsModel {
    const fields = new DocumentReader(snapshot);
    // The language is not kept, but a non-text value there is a broken document all the same.
    fields.text('language');
    const texts = Object.fromEntries(TEXT_FIELDS.map((name) => [name, fields.text(name)]));
    const bools = Object.fromEntries(Object.entries(BOOL_DEFAULTS).map(([name, fallback]) => [name, fields.boolean(name, fallback)]));
    return new UserInformationsModel({ ...texts, ...bools, lastInvited: [...fields.texts('lastInvited')] } as UserInformationsFields);
  }

  toString(): string {
    return userInformationsText(this);
  }
}
