import { CreationPlacesAndEvents } from '@/core/models/creationPlacesAndEvents_model';
import { RouteArgument, withArgument } from '@/library/navigation/routeArgument';
import { EmailInvitationsScreen } from '../Invitations/emailInvitationList';

/** The first step of the creation wizard, with the home tab it was opened from (0 map, 1 list). */
export class CreationSelectType extends RouteArgument<{ cameFrom?: number }>() {
  declare private readonly brand: never;
}

/** The map preview of a chosen position, with the marker of its kind. */
export class CreationMap extends RouteArgument<{ latitude: number; longitude: number; kind: 'place' | 'event' }>() {
  declare private readonly brand: never;
}

/** The routes of the creation wizard. */
export const creationArguments = {
  creationSelectType: withArgument(CreationSelectType),
  creationPicturesScreen: withArgument(CreationPlacesAndEvents),
  creationAdressScreen: withArgument(CreationPlacesAndEvents),
  creationInformationScreen: withArgument(CreationPlacesAndEvents),
  creationDoneScreen: withArgument(CreationPlacesAndEvents),
  creationMapScreen: withArgument(CreationMap),
  creationInvitationScreen: withArgument(CreationPlacesAndEvents),
  creationExternalInvitationScreen: withArgument(EmailInvitationsScreen),
};
