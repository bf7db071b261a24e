/**
 * The registration record that the registration steps hand to each other.
 * A bare record has every field absent; the e-mail step fills the defaults.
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
}
