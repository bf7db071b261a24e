import { mailRules } from './mail.js';
import type { PathRule } from './types.js';

/**
 * The access policy: one entry per path pattern. A facility that adds a
 * path adds its rule file and one entry here.
 */
export const pathRules: PathRule[] = [...mailRules];

export type { PathRule, ReadRequest, WriteRequest, RuleRequest } from './types.js';
