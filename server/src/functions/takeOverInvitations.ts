import type { ServerContext } from '../context.js';
import { takeOverInvitations as takeOver } from '../invitations/takeOver.js';
import { checkApplication, type CallableFunction } from './callable.js';

/**
 * "takeOverInvitations": the app asks once it sees its address verified; the
 * invitations sent to the address before the account existed become the
 * caller's. Answers how many were taken (none for an address not verified).
 */
export function takeOverInvitations(ctx: ServerContext): CallableFunction {
  return async ({ data, caller }) => {
    checkApplication(data);
    return { taken: await takeOver(ctx, caller.uid) };
  };
}
