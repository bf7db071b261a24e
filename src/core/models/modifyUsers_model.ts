/**
 * The profile form's edit record: a field left unset keeps the current
 * value for the pictures, the birthday, the four social accounts and the
 * gender.
 */
export interface ModifyUserModel {
  firstname?: string;
  lastname?: string;
  nickname?: string;
  bannerPictureUrl?: string;
  profilPictureUrl?: string;
  birthday?: string;
  company?: string;
  job?: string;
  facebook?: string;
  twitter?: string;
  linkedIn?: string;
  instagram?: string;
  gender?: string;
  secondaryEmailAdress?: string;
  phone?: string;
  welcomeMessage?: string;
}
