import type { ReactElement } from 'react';
import { CreationPlacesAndEvents } from '@/core/models/creationPlacesAndEvents_model';
import { SignupFormRequestModel } from '@/core/models/inscription_model';
import type { RouteName } from '@/library/navigation/navigator';
import { PackageInfoHelper } from '@/library/packageInfoHelper';
import { Chat } from '@/ui/chat/routes';
import { CreationMap, CreationSelectType } from '@/ui/CreationPlacesAndEvents/routes';
import {
  AddMediaScreen,
  Home,
  InvitationAfterCreationScreen,
  MailInvitAfterCreationScreen,
  ModifyPlaceEventScreen,
  PlacesDetailScreen,
  PlacesDetailUnlockScreen,
  QuickAddContactScreen,
  QuickAddFinalScreen,
  ValidateAddScreen,
} from '@/ui/Home/routes';
import { InscriptionEmailScreen } from '@/ui/Login/routes';
import { Splashscreen } from '@/ui/Login/splashscreen_screen';
import {
  CommunityHistoricScreen,
  CommunityScreen,
  CreateReminderScreen,
  DateSelectCommunityScreen,
  DateSelectScreen,
  HistoricScreen,
  ModifyMyProfile,
  MyAlertScreen,
  MyBubbleScreen,
  MyContact,
  PdfScreen,
  UserContact,
  UserProfile,
} from '@/ui/Menu/routes';
import { NotBuiltScreen } from '@/library/navigation/notBuilt_screen';

/** The class of a route's argument; its constructor's parameters do not matter here. */
type ArgumentClass = abstract new (...args: never[]) => object;

export interface RouteDefinition {
  /** Builds a new screen; the screen reads its argument from its route. */
  build(): ReactElement;
  /** The class of the argument its openers pass, or null when they pass none. */
  argument: ArgumentClass | null;
  /** The screen also opens without an argument. */
  argumentOptional?: true;
}

/** A route whose screen comes with a later part of the application. */
function notBuilt(argument: ArgumentClass | null): RouteDefinition {
  return { build: () => <NotBuiltScreen />, argument };
}

function notBuiltOptional(argument: new () => object): RouteDefinition {
  return { build: () => <NotBuiltScreen fallbackArgument={new argument()} />, argument, argumentOptional: true };
}

/** The named routes, in the order of registration. */
export const routes = {
  // The shell shows the splash screen directly; nobody opens this route.
  splashscreen: { build: () => <Splashscreen />, argument: null },
  // The landing screen is given the version as it is when the route is built.
  landing: { build: () => <NotBuiltScreen details={{ version: new PackageInfoHelper().version }} />, argument: null },
  connexion: notBuilt(null),
  forgetPassword: notBuilt(null),
  inscriptionEmail: notBuiltOptional(InscriptionEmailScreen),
  inscriptionSocialInformation: notBuilt(SignupFormRequestModel),
  inscriptionInformation: notBuilt(SignupFormRequestModel),
  inscriptionPicture: notBuilt(SignupFormRequestModel),
  inscriptionDescription: notBuilt(SignupFormRequestModel),
  quickAddContact: notBuilt(QuickAddContactScreen),
  quickAddFinal: notBuilt(QuickAddFinalScreen),
  chatList: notBuilt(null),
  chat: notBuilt(Chat),
  validationMail: notBuilt(SignupFormRequestModel),
  homeMap: notBuilt(null),
  homeList: notBuilt(null),
  menuBurger: notBuilt(null),
  myProfile: notBuilt(null),
  modifyMyProfile: notBuilt(ModifyMyProfile),
  userProfile: notBuilt(UserProfile),
  userContact: notBuilt(UserContact),
  myContact: notBuiltOptional(MyContact),
  invitationExternal: notBuilt(null),
  creationSelectType: notBuilt(CreationSelectType),
  creationPicturesScreen: notBuilt(CreationPlacesAndEvents),
  creationAdressScreen: notBuilt(CreationPlacesAndEvents),
  creationInformationScreen: notBuilt(CreationPlacesAndEvents),
  creationDoneScreen: notBuilt(CreationPlacesAndEvents),
  creationMapScreen: notBuilt(CreationMap),
  creationInvitationScreen: notBuilt(CreationPlacesAndEvents),
  creationExternalInvitationScreen: notBuilt(CreationPlacesAndEvents),
  placesDetailsScreen: notBuilt(PlacesDetailScreen),
  placesDetailsUnlockScreen: notBuilt(PlacesDetailUnlockScreen),
  modifyPlaceEventScreen: notBuilt(ModifyPlaceEventScreen),
  addMediaScreen: notBuilt(AddMediaScreen),
  validateAddPublication: notBuilt(ValidateAddScreen),
  home: notBuilt(Home),
  myInvitationScreen: notBuilt(null),
  communityScreen: notBuilt(CommunityScreen),
  dateSelectScreen: notBuilt(DateSelectScreen),
  dateSelectCommunityScreen: notBuilt(DateSelectCommunityScreen),
  myBubble: notBuilt(MyBubbleScreen),
  historicScreen: notBuilt(HistoricScreen),
  parametersUser: notBuilt(null),
  myFavoritesScreen: notBuilt(null),
  myAlertScreen: notBuiltOptional(MyAlertScreen),
  createReminderScreen: notBuilt(CreateReminderScreen),
  myNotificationsScreen: notBuilt(null),
  invitAfterCreationScreen: notBuilt(InvitationAfterCreationScreen),
  mailIvintationsAfterCreationsScreen: notBuilt(MailInvitAfterCreationScreen),
  ResendValidationMailScreen: notBuilt(null),
  communityHistoricScreen: notBuilt(CommunityHistoricScreen),
  pdfScreen: notBuilt(PdfScreen),
  localizationSettings: notBuilt(null),
} satisfies Record<RouteName, RouteDefinition>;

/** Builds the screen of a named route. */
export function buildRoute(name: RouteName): ReactElement {
  return routes[name].build();
}
