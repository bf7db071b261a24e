import type { ModifyUserModel } from '@/core/models/modifyUsers_model';
import type { UserInformationsModel } from '@/core/models/userInformations_model';

/** The fields that, empty both in the edit and in the record, leave the profile incomplete. */
const REQUIRED_FOR_COMPLETE = ['bannerPictureUrl', 'profilPictureUrl', 'firstname', 'lastname', 'birthday', 'nickname', 'job', 'company', 'phone'] as const;

function isEmpty(field: (typeof REQUIRED_FOR_COMPLETE)[number], value: string | undefined): boolean {
  if (value === undefined) return false;
  return (field === 'job' ? value.trim() : value) === '';
}

/**
 * The keys one profile save writes. Throws before anything is written
 * when the edit lacks a first name, a last name or a job.
 */
export function profileUpdate(edit: ModifyUserModel, current: UserInformationsModel) {
  const { firstname, lastname, job } = edit;
  if (firstname === undefined || lastname === undefined || job === undefined) {
    throw new Error('A profile save needs a first name, a last name and a job.');
  }
  const value = (field: keyof ModifyUserModel) => edit[field] ?? current[field];
  const isMissingInformationWhenRegistering = REQUIRED_FOR_COMPLETE.some(
    (field) => isEmpty(field, edit[field]) && isEmpty(field, current[field]),
  );
  return {
    bannerPictureUrl: value('bannerPictureUrl'),
    profilPictureUrl: value('profilPictureUrl'),
    bubbleName: `${firstname} ${lastname}`,
    firstname,
    lastname,
    birthday: value('birthday'),
    nickname: value('nickname'),
    welcomeMessage: value('welcomeMessage'),
    job,
    company: value('company'),
    secondaryEmailAdress: value('secondaryEmailAdress'),
    phone: value('phone'),
    twitter: value('twitter'),
    facebook: value('facebook'),
    linkedIn: value('linkedIn'),
    instagram: value('instagram'),
    gender: value('gender'),
    isMissingInformationWhenRegistering,
  };
}

/** The settings the settings screen changes, each with the values it takes. */
const SETTING_VALUES: Readonly<Record<string, readonly (string | boolean)[]>> = {
  notifyContact: [true, false],
  notifyFav: [true, false],
  paramDisplayChat: ['everyone', 'contact', 'none'],
  paramDisplayPhone: ['everyone', 'contact', 'none'],
  paramDisplayProMail: ['everyone', 'contact', 'none'],
  paramDisplayMainMail: ['everyone', 'contact', 'none'],
};

export type SettingKey = 'notifyContact' | 'notifyFav' | 'paramDisplayChat' | 'paramDisplayPhone' | 'paramDisplayProMail' | 'paramDisplayMainMail';

/** Whether a settings write names one of the six settings with one of its values. */
export function isSetting(key: string, value: unknown): key is SettingKey {
  return Object.prototype.hasOwnProperty.call(SETTING_VALUES, key) && SETTING_VALUES[key]!.includes(value as string | boolean);
}
