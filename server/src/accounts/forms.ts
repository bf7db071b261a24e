import type { RequestContext } from '../http/router.js';

export const FORM_MAX_BYTES = 16 * 1024;

/** The fields of a posted HTML form. */
export function formFields(ctx: RequestContext): URLSearchParams {
  return new URLSearchParams(ctx.raw.toString('utf8'));
}

export const HTML_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  // The pages run only their own inline script, load nothing from outside,
  // and show in no other page's frame (where a click could be stolen).
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  // Not "no-referrer": a browser then sends "Origin: null" with the pages' own
  // forms, and the origin check refuses them. Other sites still get nothing.
  'referrer-policy': 'same-origin',
} as const;
