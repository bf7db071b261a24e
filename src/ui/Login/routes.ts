import { createElement } from 'react';
import type { loginArguments } from '@/core/viewModel/Login/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';
import { PackageInfoHelper } from '@/library/packageInfoHelper';
import { SplashscreenPage } from './splashscreen_screen';

/** The screens of sign-in and registration. */
export const loginRoutes = {
  // The shell starts on the splash screen, so its code is in the entry already.
  splashscreen: () => createElement(SplashscreenPage),
  // The landing screen is given the version as it is when the route is built.
  landing: lazyScreen(
    () => import('./landing_screen').then((module) => module.LandingPage),
    () => ({ version: new PackageInfoHelper().version }),
  ),
  connexion: lazyScreen(() => import('./connexion_screen').then((module) => module.ConnexionPage)),
  forgetPassword: lazyScreen(() => import('./forgetPassword_screen').then((module) => module.ForgetPasswordPage)),
  inscriptionEmail: lazyScreen(() => import('./inscriptionEmail_screen').then((module) => module.InscriptionEmailPage)),
  inscriptionSocialInformation: lazyScreen(() => import('./inscriptionSocialInformation_screen').then((module) => module.InscriptionSocialInformationPage)),
  inscriptionInformation: lazyScreen(() => import('./inscriptionInformation_screen').then((module) => module.InscriptionInformationPage)),
  inscriptionPicture: lazyScreen(() => import('./inscriptionPicture_screen').then((module) => module.InscriptionPicturePage)),
  inscriptionDescription: lazyScreen(() => import('./inscriptionDescription_screen').then((module) => module.InscriptionDescriptionPage)),
  validationMail: lazyScreen(() => import('./inscriptionValidationMail_screen').then((module) => module.ValidationMailPage)),
  ResendValidationMailScreen: lazyScreen(() => import('./resendValidationMail_screen').then((module) => module.ResendValidationMailPage)),
} satisfies ScreenTable<typeof loginArguments>;
