/*
 * Serves the pages behind mailed action links, in the language the request names. A GET either
 * confirms an address at once or shows a password form, and that form posts back to the same path
 * with mode, code and language in hidden fields, so this code keeps no state between the two
 * requests. Refused codes become a readable page, while unexpected errors go on to the router.
 */
import { ApiError } from '../http/errors.js';
import { HttpResponse, type Router } from '../http/router.js';
import { escapeHtml, htmlPage } from '../mail/html.js';
import { mailLanguage, type MailLanguage } from '../mail/templates.js';
import { FORM_MAX_BYTES, formFields, HTML_HEADERS } from './forms.js';
import type { AccountService } from './service.js';

/**
 * The "as const" keeps the pairs as [title, text] tuples, which message() takes; plain string
 * arrays would not fit its parameter. Both languages need the same keys, since TEXTS[language] is
 * read without a fallback. The weak text restates the rule in checkPasswordStrength, so change
 * them together.
 */
const TEXTS = {
  fr: {
    verified: ['Adresse confirmée', "Votre adresse e-mail est confirmée. Revenez dans l'application pour vous connecter."],
    invalid: ['Lien expiré', "Ce lien n'est plus valide. Demandez un nouvel e-mail depuis l'application."],
    resetTitle: 'Nouveau mot de passe',
    resetFor: 'Choisissez un nouveau mot de passe pour',
    password: 'Nouveau mot de passe',
    save: 'Enregistrer',
    weak: 'Le mot de passe doit compter au moins 6 caractères, dont un chiffre.',
    reset: ['Mot de passe modifié', "Votre mot de passe est modifié. Revenez dans l'application pour vous connecter."],
  },
  en: {
    verified: ['Address confirmed', 'Your e-mail address is confirmed. Go back to the app to sign in.'],
    invalid: ['Link expired', 'This link is not valid any more. Ask for a new mail from the app.'],
    resetTitle: 'New password',
    resetFor: 'Choose a new password for',
    password: 'New password',
    save: 'Save',
    weak: 'The password must be at least 6 characters long and contain a digit.',
    reset: ['Password changed', 'Your password is changed. Go back to the app to sign in.'],
  },
} as const;

/**
 * The body goes in as markup, so callers must escape any text they put in it.
 */
const page = (status: number, language: MailLanguage, title: string, body: string) =>
  new HttpResponse(status, htmlPage(title, `<div class="card"><h1>${escapeHtml(title)}</h1>${body}</div>`, language), HTML_HEADERS);

const message = (status: number, language: MailLanguage, [title, text]: readonly [string, string]) =>
  page(status, language, title, `<p>${escapeHtml(text)}</p>`);

/**
 * A null error gives a plain form with status 200; a text gives status 400 and shows above the
 * button.
 */
function resetForm(language: MailLanguage, code: string, email: string, error: string | null): HttpResponse {
  const t = TEXTS[language];
  return page(
    error ? 400 : 200,
    language,
    t.resetTitle,
    `<p>${escapeHtml(t.resetFor)} <b>${escapeHtml(email)}</b></p>
<form method="post" action="/auth/action">
<input type="hidden" name="mode" value="resetPassword"><input type="hidden" name="oobCode" value="${escapeHtml(code)}"><input type="hidden" name="lang" value="${language}">
<label for="newPassword">${escapeHtml(t.password)}</label><input id="newPassword" name="newPassword" type="password" autocomplete="new-password" required>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}<button type="submit">${escapeHtml(t.save)}</button>
</form>`,
  );
}

/**
 * Matches the error code, not the status, so that other ApiErrors are not mistaken for an expired
 * link.
 */
const isInvalidCode = (error: unknown) => error instanceof ApiError && error.code === 'invalid-action-code';

/** The pages the verification and reset links open. */
export function addActionPages(router: Router, accounts: AccountService): void {
  router.add({
    method: 'GET',
    path: '/auth/action',
    auth: 'none',
    handle: ({ query }) => {
      const language = mailLanguage(query.get('lang'));
      const code = query.get('oobCode') ?? '';
      try {
        // Opening the link is enough to confirm an address, but a reset only looks up whose code
        // it is here; the password changes in the POST.
        switch (query.get('mode')) {
          case 'verifyEmail':
            accounts.verifyEmail(code);
            return message(200, language, TEXTS[language].verified);
          case 'resetPassword':
            return resetForm(language, code, accounts.resetTarget(code), null);
          default:
            return message(400, language, TEXTS[language].invalid);
        }
      } catch (error) {
        if (isInvalidCode(error)) return message(400, language, TEXTS[language].invalid);
        throw error;
      }
    },
  });
  router.add({
    method: 'POST',
    path: '/auth/action',
    auth: 'none',
    body: 'raw',
    maxBodyBytes: FORM_MAX_BYTES,
    handle: async (ctx) => {
      const form = formFields(ctx);
      const language = mailLanguage(form.get('lang'));
      const code = form.get('oobCode') ?? '';
      if (form.get('mode') !== 'resetPassword') return message(400, language, TEXTS[language].invalid);
      try {
        // The await keeps a rejection inside this try; returned without it, the success page would
        // go out before the outcome is known.
        await accounts.resetPassword(code, form.get('newPassword') ?? '');
        return message(200, language, TEXTS[language].reset);
      } catch (error) {
        if (isInvalidCode(error)) return message(400, language, TEXTS[language].invalid);
        // The form comes back with the same code, so a retry relies on resetPassword leaving the
        // code usable after it refuses a weak password.
        if (error instanceof ApiError && error.code === 'weak-password') return resetForm(language, code, accounts.resetTarget(code), TEXTS[language].weak);
        throw error;
      }
    },
  });
}
