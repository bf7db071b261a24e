/*
 * Builds the subject, plain text and HTML of the server's mails, in French or English. Each
 * template has a builder that turns its typed data and the render context into a subject and a
 * list of lines, all still raw text. renderTemplate picks the builder, then makes both bodies out
 * of that one list, so they say the same thing and HTML escaping happens in a single place.
 * Sending and storing are left to the transports, and no state is kept between calls.
 */
import { escapeHtml } from './html.js';

export type MailLanguage = 'fr' | 'en';

/** The account a mail is sent for, as the accounts know it (never as a request says). */
export interface MailSender {
  uid: string;
  /**
   * Null is printed as "-" in the claim and report mails.
   */
  email: string | null;
  name: string;
}

/** What each template needs besides its sender. */
export interface TemplateData {
  verifyEmail: { link: string };
  resetPassword: { link: string; email: string };
  claim: { placeId: string; placeTitle: string };
  report: { collection: 'places' | 'events'; itemId: string; itemTitle: string; counted: number };
  invitationExternal: { userExist: boolean };
  /**
   * startDate counts for 'Events' only: a date passed with 'Places' never reaches the text.
   * userExist changes just the sentence above the link.
   */
  invitationExternalPrivate: { title: string; typeInvitation: 'Places' | 'Events'; startDate: Date | null; userExist: boolean };
  welcomeMail: { firstname: string | null };
  /**
   * This mail needs nothing but its sender, so callers pass an empty object.
   */
  addFriendMail: Record<string, never>;
}

export type TemplateName = keyof TemplateData;

export interface RenderedMail {
  subject: string;
  text: string;
  html: string;
}

interface RenderContext {
  language: MailLanguage;
  /**
   * Null is allowed: the mails then use the neutral sender wording, and "-" for the account's
   * address and uid.
   */
  sender: MailSender | null;
  /** The application's address, for "open Kivo" links. */
  appUrl: string;
}

/**
 * A string is one paragraph. An object is a link, with label and address kept apart because the
 * text and HTML bodies lay them out differently.
 */
type Line = string | { label: string; href: string };
interface Content {
  subject: string;
  lines: Line[];
}

/** "fr" for any French code ("fr", "fr-FR"), else "en"; French when none is given. */
export function mailLanguage(code: unknown): MailLanguage {
  // "FR-ca" is lowered to "fr-ca" and gives "fr", "de" gives "en", and undefined, 12 or "" give
  // "fr".
  if (typeof code !== 'string' || code === '') return 'fr';
  return code.toLowerCase().startsWith('fr') ? 'fr' : 'en';
}

/**
 * `||` rather than `??`, so that an empty name gets the neutral wording too, as a missing sender
 * does.
 */
const senderName = ({ sender, language }: RenderContext): string => sender?.name || (language === 'fr' ? 'Un membre de Kivo' : 'A Kivo member');

// A request carries an instant and no zone, and servers often run in UTC: the
// hour is written in the zone the app falls back to, and the zone is named.
const MAIL_TIME_ZONE = 'Europe/Paris';

/**
 * An instant of 18:00 UTC in July is written as 20:00, Paris being two hours ahead in summer. The
 * date must be valid: `format` throws a RangeError on an invalid one.
 */
const formatDate = (date: Date, language: MailLanguage): string =>
  new Intl.DateTimeFormat(language === 'fr' ? 'fr-FR' : 'en-GB', {
    weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit', timeZone: MAIL_TIME_ZONE, timeZoneName: 'short',
  }).format(date);

const openKivo = (c: RenderContext): Line => ({ label: c.language === 'fr' ? 'Ouvrir Kivo' : 'Open Kivo', href: c.appUrl });

/**
 * The mapped type ties each builder to the data of its own key, so a name added to TemplateData
 * doesn't compile until it has a builder here. Builders return raw text: escaping a value here
 * would show its entities in the plain text and escape it twice in the HTML.
 */
const TEMPLATES: { [T in TemplateName]: (data: TemplateData[T], c: RenderContext) => Content } = {
  verifyEmail: ({ link }, c) =>
    c.language === 'fr'
      ? {
          subject: 'Confirmez votre adresse e-mail',
          lines: ['Bonjour,', "Pour confirmer l'adresse de votre compte Kivo, ouvrez ce lien :", { label: 'Confirmer mon adresse', href: link }, "Si vous n'avez pas créé de compte Kivo, ignorez ce message."],
        }
      : {
          subject: 'Confirm your e-mail address',
          lines: ['Hello,', 'To confirm the address of your Kivo account, open this link:', { label: 'Confirm my address', href: link }, 'If you did not create a Kivo account, you can ignore this message.'],
        },
  // The address comes from the data, not from the sender. Like verifyEmail, this builder never
  // reads `c.sender`, so a null sender changes nothing.
  resetPassword: ({ link, email }, c) =>
    c.language === 'fr'
      ? {
          subject: 'Réinitialisez votre mot de passe Kivo',
          lines: ['Bonjour,', `Pour choisir un nouveau mot de passe pour ${email}, ouvrez ce lien :`, { label: 'Choisir un nouveau mot de passe', href: link }, "Si vous n'avez rien demandé, ignorez ce message : votre mot de passe reste le même."],
        }
      : {
          subject: 'Reset your Kivo password',
          lines: ['Hello,', `To choose a new password for ${email}, open this link:`, { label: 'Choose a new password', href: link }, 'If you did not ask for this, ignore this message: your password stays the same.'],
        },
  claim: ({ placeId, placeTitle }, c) => {
    // The uid stands beside the address because the sender's name alone doesn't identify an
    // account; a missing part becomes "-", as in "- (abc)" for an account without an address.
    const account = `${c.sender?.email ?? '-'} (${c.sender?.uid ?? '-'})`;
    return c.language === 'fr'
      ? { subject: `Revendication du lieu « ${placeTitle} »`, lines: [`${senderName(c)} demande à gérer le lieu « ${placeTitle} ».`, `Compte : ${account}`, `Lieu : ${placeId}`] }
      : { subject: `Claim of the place “${placeTitle}”`, lines: [`${senderName(c)} asks to manage the place “${placeTitle}”.`, `Account: ${account}`, `Place: ${placeId}`] };
  },
  report: ({ collection, itemId, itemTitle, counted }, c) => {
    const account = `${c.sender?.email ?? '-'} (${c.sender?.uid ?? '-'})`;
    const path = `${collection}/${itemId}`;
    if (c.language === 'fr') {
      const what = collection === 'places' ? `le lieu « ${itemTitle} »` : `l'événement « ${itemTitle} »`;
      return { subject: `Signalement : ${itemTitle}`, lines: [`${senderName(c)} signale ${what}.`, `Compte : ${account}`, `Élément : ${path}`, `Signalements comptés (comptes vérifiés) : ${counted}`] };
    }
    const what = collection === 'places' ? `the place “${itemTitle}”` : `the event “${itemTitle}”`;
    return { subject: `Report: ${itemTitle}`, lines: [`${senderName(c)} reports ${what}.`, `Account: ${account}`, `Item: ${path}`, `Reports counted (verified accounts): ${counted}`] };
  },
  invitationExternal: ({ userExist }, c) => {
    const name = senderName(c);
    return c.language === 'fr'
      ? {
          subject: `${name} vous invite sur Kivo`,
          lines: ['Bonjour,', `${name} vous invite à le rejoindre sur Kivo, l'application des lieux et des événements autour de vous.`, userExist ? "Ouvrez l'application pour le retrouver :" : 'Créez votre compte pour le retrouver :', openKivo(c)],
        }
      : {
          subject: `${name} invites you to Kivo`,
          lines: ['Hello,', `${name} invites you to join them on Kivo, the app of the places and events around you.`, userExist ? 'Open the app to find them:' : 'Create your account to find them:', openKivo(c)],
        };
  },
  invitationExternalPrivate: ({ title, typeInvitation, startDate, userExist }, c) => {
    const name = senderName(c);
    // Stays null for a place, or for an event without a date; the sentence then simply ends after
    // the title.
    const when = typeInvitation === 'Events' && startDate ? formatDate(startDate, c.language) : null;
    if (c.language === 'fr') {
      const what = typeInvitation === 'Places' ? `dans le lieu privé « ${title} »` : `à l'événement privé « ${title} »${when ? `, le ${when}` : ''}`;
      return {
        subject: `${name} vous invite à « ${title} »`,
        lines: ['Bonjour,', `${name} vous invite ${what} sur Kivo.`, userExist ? "Vous trouverez l'invitation dans l'application :" : "Créez votre compte Kivo avec cette adresse pour retrouver l'invitation :", openKivo(c)],
      };
    }
    // For an event "Picnic" with a date this gives `to the private event “Picnic” on …`, and
    // without one `to the private event “Picnic”`. The leading space belongs to the optional part,
    // so none is left over when it is absent.
    const what = typeInvitation === 'Places' ? `to the private place “${title}”` : `to the private event “${title}”${when ? ` on ${when}` : ''}`;
    return {
      subject: `${name} invites you to “${title}”`,
      lines: ['Hello,', `${name} invites you ${what} on Kivo.`, userExist ? 'You will find the invitation in the app:' : 'Create your Kivo account with this address to find the invitation:', openKivo(c)],
    };
  },
  // A null or empty first name gives the bare greeting, with no stray space before the comma.
  welcomeMail: ({ firstname }, c) =>
    c.language === 'fr'
      ? {
          subject: 'Bienvenue sur Kivo',
          lines: [firstname ? `Bonjour ${firstname},` : 'Bonjour,', "Bienvenue sur Kivo ! Découvrez les lieux et les événements autour de vous, et qui s'y trouve en ce moment.", openKivo(c)],
        }
      : {
          subject: 'Welcome to Kivo',
          lines: [firstname ? `Hello ${firstname},` : 'Hello,', 'Welcome to Kivo! Discover the places and events around you, and who is there right now.', openKivo(c)],
        },
  addFriendMail: (_data, c) => {
    const name = senderName(c);
    return c.language === 'fr'
      ? { subject: `${name} souhaite vous ajouter à ses contacts`, lines: ['Bonjour,', `${name} vous a envoyé une demande de contact sur Kivo.`, "Ouvrez l'application pour l'accepter :", openKivo(c)] }
      : { subject: `${name} wants to add you as a contact`, lines: ['Hello,', `${name} sent you a contact request on Kivo.`, 'Open the app to accept it:', openKivo(c)] };
  },
};

export function renderTemplate<T extends TemplateName>(template: T, data: TemplateData[T], context: RenderContext): RenderedMail {
  // The signature already makes `template` and `data` agree through T; the cast only restates that
  // for the compiler and checks nothing at run time.
  const build = TEMPLATES[template] as (data: TemplateData[T], c: RenderContext) => Content;
  const content = build(data, context);
  // A link becomes its label, then its address alone on the next line. LocalMailbox finds links in
  // this text by reading up to the next white space, so punctuation put right after the address
  // would become part of the link.
  const text = content.lines.map((line) => (typeof line === 'string' ? line : `${line.label}\n${line.href}`)).join('\n\n');
  // Names and titles come from accounts, so paragraphs, labels and addresses are all escaped on
  // their way into the markup.
  const html = content.lines
    .map((line) => (typeof line === 'string' ? `<p>${escapeHtml(line)}</p>` : `<p><a href="${escapeHtml(line.href)}">${escapeHtml(line.label)}</a></p>`))
    .join('\n');
  // A subject is one line, whatever a title or a name held.
  return { subject: content.subject.replace(/[\r\n]+/g, ' '), text, html };
}
