import type { ItemRecord } from '@/core/models/item_model';
import { RouteArgument, withArgument } from '@/library/navigation/routeArgument';
import { EmailInvitationsScreen } from '../../Invitations/emailInvitationList';

/** What inviting contacts to an existing item opens with. */
export interface InvitationAfterCreationParameters {
  /** The item as its details screen holds it: its id, kind (unchanged), title, owner and an event's start. */
  readonly record: ItemRecord;
  /** The home tab the details were opened from; carried along. */
  readonly cameFrom?: number;
  /** The addresses the e-mail screen hands back; none from a details screen. */
  readonly arrayExternalInvited?: readonly { mail: string; userExist: boolean }[];
}

/** Inviting contacts to an existing private place or event. */
export class InvitationAfterCreationScreen extends RouteArgument<InvitationAfterCreationParameters>() {
  declare private readonly brand: never;
}

/** The routes of inviting people to an existing place or event. */
export const invitationsAfterCreationArguments = {
  invitAfterCreationScreen: withArgument(InvitationAfterCreationScreen),
  mailIvintationsAfterCreationsScreen: withArgument(EmailInvitationsScreen),
};
