import { RouteArgument, withArgument, withoutArgument } from '@/library/navigation/routeArgument';

export interface ChatParameters {
  /** The other user's id. */
  peerId?: string;
  /** The other user's profile picture address. */
  peerAvatar?: string;
  /** The other user's display name. */
  peerName?: string;
  /** Where the conversation was opened from. */
  cameFrom?: string;
}

/** A one-to-one conversation. */
export class Chat extends RouteArgument<ChatParameters>() {
  declare private readonly brand: never;
}

/** The routes of the conversations. */
export const chatArguments = {
  chatList: withoutArgument(),
  chat: withArgument(Chat),
};
