/**
 * The registration record that the registration steps hand to each other.
 * A bare record has every field absent; the e-mail step fills the defaults.
 * It lives in memory only, as a route's argument: the password it holds
 * never reaches the address bar, the history or any storage.
 */
export class SignupFormRequestModel {
  declare private readonly brand: never;
  mail?: string;
  password?: string;
  firstname?: string;
  lastname?: string;
  birthday?: string;
  nickname?: string;
  profilPictureUrl?: string;
  bannerPictureUrl?: string;
  bubbleName?: string;
  welcomeMessage?: string;
  /** "classic" or "social". */
  typeOfConnexion?: string;
  gender?: string;
  acceptedTerms?: boolean;
  isAboveTwentyOne?: boolean;
  bubbleActivated?: boolean;

  constructor(fields: SignupFields = {}) {
    Object.assign(this, fields);
  }

  /** The steps write what their fields hold. */
  assign(changes: SignupFields): void {
    Object.assign(this, changes);
  }

  changeAcceptedTerms(value: boolean): void {
    this.acceptedTerms = value;
  }

  changeIsAboveTwentyOne(value: boolean): void {
    this.isAboveTwentyOne = value;
  }

  changeBubbleActivated(value: boolean): void {
    this.bubbleActivated = value;
  }
}

/** The fifteen fields of a record. */
export type SignupFields = Partial<Pick<SignupFormRequestModel,
  'mail' | 'password' | 'firstname' | 'lastname' | 'birthday' | 'nickname' | 'profilPictureUrl' | 'bannerPictureUrl'
  | 'bubbleName' | 'welcomeMessage' | 'typeOfConnexion' | 'gender' | 'acceptedTerms' | 'isAboveTwentyOne' | 'bubbleActivated'>>;

const FIELDS: readonly (keyof SignupFields)[] = [
  'mail', 'password', 'firstname', 'lastname', 'birthday', 'nickname', 'profilPictureUrl', 'bannerPictureUrl',
  'bubbleName', 'welcomeMessage', 'typeOfConnexion', 'gender', 'acceptedTerms', 'isAboveTwentyOne', 'bubbleActivated',
];

/** The record of a new registration, as the e-mail step makes it. */
export function newRegistration(): SignupFormRequestModel {
  return new SignupFormRequestModel({ acceptedTerms: false, isAboveTwentyOne: false, gender: 'male', bubbleActivated: true, typeOfConnexion: 'classic' });
}

/** A fresh record with the named fields of `record` (all of them when none are named), and `changes` over them. */
export function copyRecord(record: SignupFormRequestModel, changes: SignupFields = {}, fields: readonly (keyof SignupFields)[] = FIELDS): SignupFormRequestModel {
  const copy = new SignupFormRequestModel();
  const target = copy as SignupFields;
  for (const field of fields) if (record[field] !== undefined) (target as Record<string, unknown>)[field] = record[field];
  return Object.assign(copy, changes);
}

/** The first name, one blank and the last name, as typed. */
export function bubbleNameOf(record: SignupFormRequestModel): string {
  return `${record.firstname ?? ''} ${record.lastname ?? ''}`;
}
