/**
 * The base of a screen's route argument: an instance carries the named
 * parameters it was made with, and the screen reads them from its route.
 *
 *     export class Chat extends RouteArgument<ChatParameters>() {}
 *     navigator.pushNamed('chat', new Chat({ peerId, peerName }));
 */
export function RouteArgument<P extends object>() {
  return class {
    constructor(parameters?: P) {
      Object.assign(this, parameters);
    }
  } as new (parameters?: P) => Readonly<P>;
}
