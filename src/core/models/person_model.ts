import { DocumentReader, type ReadableSnapshot } from './documentReader';

/** Who may see a contact channel of a person, as the privacy settings write it ("everyone", "contacts", "nobody" …). */
export type DisplaySetting = string;

/**
 * Another person as the screens show them: names, pictures, job, the
 * privacy settings of each channel, the channels, and whether they are in
 * the item the list is about. Read from their user document (or a copy of
 * its fields) with the defaults of a new account.
 */
export type PersonRecord = {
  readonly uid: string;
  readonly bubbleName: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly nickname: string;
  readonly profilPictureUrl: string;
  readonly bannerPictureUrl: string;
  readonly job: string;
  readonly company: string;
  readonly welcomeMessage: string;
  readonly mail: string;
  readonly secondaryEmailAdress: string;
  readonly phone: string;
  readonly linkedIn: string;
  readonly facebook: string;
  readonly instagram: string;
  readonly twitter: string;
  readonly paramDisplayChat: DisplaySetting;
  readonly paramDisplayMainMail: DisplaySetting;
  readonly paramDisplayPhone: DisplaySetting;
  readonly paramDisplayProMail: DisplaySetting;
  /** In the item a presence list is about; false where no presence is read. */
  readonly isCurrentlyIn: boolean;
};

const TEXT_FIELDS = [
  'bubbleName', 'firstname', 'lastname', 'nickname', 'profilPictureUrl', 'bannerPictureUrl', 'job', 'company', 'welcomeMessage', 'mail',
  'secondaryEmailAdress', 'phone', 'linkedIn', 'facebook', 'instagram', 'twitter', 'paramDisplayChat', 'paramDisplayMainMail', 'paramDisplayPhone',
  'paramDisplayProMail',
] as const satisfies readonly (keyof PersonRecord)[];

type TextField = (typeof TEXT_FIELDS)[number];

/**
 * A person's user document as their record: an absent field takes its
 * default (an empty text, not inside), a field of the wrong type throws a
 * RecordError; the uid is the document's own when the "uid" field is absent.
 */
export function readPerson(snapshot: ReadableSnapshot): PersonRecord {
  const reader = new DocumentReader(snapshot);
  const texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, reader.text(field)])) as Record<TextField, string>;
  return { uid: reader.text('uid', reader.id), ...texts, isCurrentlyIn: reader.boolean('isCurrentlyIn', false) };
}
