import { RouteArgument } from '@/library/navigation/routeArgument';
import { SignupFormRequestModel } from '@/core/models/inscription_model';
import { lazyScreen, withArgument, withOptionalArgument, withoutArgument } from '@/library/navigation/routeDefinition';
import { PackageInfoHelper } from '@/library/packageInfoHelper';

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
export const loginRoutes = {
  // The shell shows the splash screen directly; nobody opens this route.
  splashscreen: withoutArgument(lazyScreen(() => import('./splashscreen_screen').then((module) => module.SplashscreenPage))),
  // The landing screen is given the version as it is when the route is built.
  landing: withoutArgument(
    lazyScreen(
      () => import('./landing_screen').then((module) => module.LandingPage),
      () => ({ version: new PackageInfoHelper().version }),
    ),
  ),
  connexion: withoutArgument(lazyScreen(() => import('./connexion_screen').then((module) => module.ConnexionPage))),
  forgetPassword: withoutArgument(lazyScreen(() => import('./forgetPassword_screen').then((module) => module.ForgetPasswordPage))),
  inscriptionEmail: withOptionalArgument(InscriptionEmailScreen, lazyScreen(() => import('./inscriptionEmail_screen').then((module) => module.InscriptionEmailPage))),
  inscriptionSocialInformation: withArgument(
    SignupFormRequestModel,
    lazyScreen(() => import('./inscriptionSocialInformation_screen').then((module) => module.InscriptionSocialInformationPage)),
  ),
  inscriptionInformation: withArgument(SignupFormRequestModel, lazyScreen(() => import('./inscriptionInformation_screen').then((module) => module.InscriptionInformationPage))),
  inscriptionPicture: withArgument(SignupFormRequestModel, lazyScreen(() => import('./inscriptionPicture_screen').then((module) => module.InscriptionPicturePage))),
  inscriptionDescription: withArgument(SignupFormRequestModel, lazyScreen(() => import('./inscriptionDescription_screen').then((module) => module.InscriptionDescriptionPage))),
  validationMail: withArgument(
    SignupFormRequestModel,
    lazyScreen(() => import('./inscriptionValidationMail_screen').then((module) => module.ValidationMailPage)),
  ),
  ResendValidationMailScreen: withoutArgument(lazyScreen(() => import('./resendValidationMail_screen').then((module) => module.ResendValidationMailPage))),
};
