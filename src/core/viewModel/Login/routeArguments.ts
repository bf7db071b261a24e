import { SignupFormRequestModel } from '@/core/models/inscription_model';
import { RouteArgument, withArgument, withOptionalArgument, withoutArgument } from '@/library/navigation/routeArgument';

/** What an identity provider gave, when the e-mail step follows a social sign-in. */
export interface InscriptionEmailParameters {
  mail?: string;
  firstname?: string;
  lastname?: string;
  profilPictureUrl?: string;
  /** "social" after a provider sign-in. */
  typeOfConnexion?: string;
}

/** The e-mail step of registration; without an argument it starts empty. */
export class InscriptionEmailScreen extends RouteArgument<InscriptionEmailParameters>() {
  declare private readonly brand: never;
}

/** The routes of sign-in and registration. */
export const loginArguments = {
  splashscreen: withoutArgument(),
  landing: withoutArgument(),
  connexion: withoutArgument(),
  forgetPassword: withoutArgument(),
  inscriptionEmail: withOptionalArgument(InscriptionEmailScreen),
  inscriptionSocialInformation: withArgument(SignupFormRequestModel),
  inscriptionInformation: withArgument(SignupFormRequestModel),
  inscriptionPicture: withArgument(SignupFormRequestModel),
  inscriptionDescription: withArgument(SignupFormRequestModel),
  validationMail: withArgument(SignupFormRequestModel),
  ResendValidationMailScreen: withoutArgument(),
};
