import { isOldEnough } from '@/core/viewModel/Login/ageRule';
import { emailError, phoneError } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import { isStrongPassword } from '@protocol/passwordRule';

/** The youngest age a profile's birthday may give, counted in calendar years. */
export const PROFILE_MINIMUM_AGE = 16;

/** The French messages the password form shows in every language. */
export const PASSWORD_TEXTS = {
  empty: 'Vous n`avez pas rempli ce champ',
  same: 'Vos 2 mots de passe sont identiques',
  missingNew: 'Vous devez renseigner votre nouveau mot de passe',
  wrong: "Vous n'avez pas entré le bon mot de passe.",
} as const;

export type PasswordText = (typeof PASSWORD_TEXTS)[keyof typeof PASSWORD_TEXTS];
/** A message under a field or in a dialog: a localisation key, or one of the French texts. */
export type FormMessage = TranslationKey | PasswordText;

const FRENCH: readonly string[] = Object.values(PASSWORD_TEXTS);

export function isFrenchText(message: FormMessage): message is PasswordText {
  return FRENCH.includes(message);
}

/** The profile form's texts, by field. */
export interface ProfileFields {
  firstname: string;
  lastname: string;
  nickname: string;
  welcomeMessage: string;
  job: string;
  company: string;
  secondaryEmailAdress: string;
  phone: string;
  instagram: string;
  linkedIn: string;
  twitter: string;
  facebook: string;
}

export type ProfileErrors = Partial<Record<keyof ProfileFields, TranslationKey>>;

/** The checks of the profile form; empty when every field passes. */
export function profileErrors(fields: ProfileFields): ProfileErrors {
  const errors: ProfileErrors = {};
  if (fields.firstname.trim() === '') errors.firstname = 'login.errorMissingFirstname';
  if (fields.lastname.trim() === '') errors.lastname = 'login.errorMissingLastname';
  const mail = emailError(fields.secondaryEmailAdress, { optional: true });
  if (mail) errors.secondaryEmailAdress = mail;
  const phone = phoneError(fields.phone);
  if (phone) errors.phone = phone;
  return errors;
}

/** Old enough, and not born in the future. */
export function birthdayAllowed(birthday: Date, today: Date): boolean {
  return birthday.getTime() <= today.getTime() && isOldEnough(birthday, today, PROFILE_MINIMUM_AGE);
}

/** The message under the current-password field, or null. */
export function currentPasswordError(current: string, next: string): FormMessage | null {
  if (current === '') return PASSWORD_TEXTS.empty;
  if (next === current) return PASSWORD_TEXTS.same;
  return isStrongPassword(current) ? null : 'login.errorMissingPasswordLength';
}

/** The message under the new-password field, or null. */
export function newPasswordError(current: string, next: string): FormMessage | null {
  if (current.trim() === '') return PASSWORD_TEXTS.empty;
  if (next === '') return PASSWORD_TEXTS.missingNew;
  if (current === next) return PASSWORD_TEXTS.same;
  return isStrongPassword(next) ? null : 'login.errorMissingPasswordLength';
}
