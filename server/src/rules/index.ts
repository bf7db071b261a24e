import { itemRules } from './items.js';
import { mailRules } from './mail.js';
import { messageRules } from './messages.js';
import { pendingInvitationRules } from './pendingInvitations.js';
import type { PathRule } from './types.js';
import { userRules } from './users.js';

/**
 * The access policy: one entry per path pattern. A facility that adds a
 * path adds its rule file and one entry here.
 */
export const pathRules: PathRule[] = [...userRules, ...itemRules, ...mailRules, ...pendingInvitationRules, ...messageRules];

export type { PathRule, ReadRequest, WriteRequest, RuleRequest } from './types.js';
