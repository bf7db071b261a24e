/**
 * Turns the facts of a notification into the title and body of a push, in French or English.
 * pushLanguage maps the receiver's stored code to one of the two languages, and pushText looks the
 * kind up in that language's table. A kind's entry says whether its body speaks of a person or of
 * an item, which decides the fallback: an unnamed person becomes a neutral wording, while an
 * untitled item gives way to the plain text. The tables are constants, and nothing is fetched
 * here: the caller supplies the name and title.
 */
export type PushLanguage = 'fr' | 'en';

/** What a push says about one notification: its kind, and the person's name or the item's title it carries. */
export interface PushFacts {
  type: string;
  name: string | null;
  title: string | null;
}

export interface PushText {
  title: string;
  body: string;
}

/** "fr" for any French code, "en" for any other; French when none is set, as a new account's document says. */
export function pushLanguage(code: unknown): PushLanguage {
  if (typeof code !== 'string' || code === '') return 'fr';
  return code.toLowerCase().startsWith('fr') ? 'fr' : 'en';
}

/** A kind's texts; the body names a person (`name`) or an item (`title`). */
interface KindTexts {
  /**
   * Also decides the form of the subject: a name goes in as it is, a title in the language's
   * quotation marks.
   */
  about: 'name' | 'title';
  title: string;
  body: (subject: string) => string;
}

/**
 * Keys are the notification's `type` values. A kind added here needs its twin in ENGLISH: the
 * compiler doesn't compare the tables, and the language lacking it would fall back to the plain
 * text.
 */
const FRENCH: Record<string, KindTexts> = {
  chat: { about: 'name', title: 'Nouveau message', body: (who) => `${who} vous a envoyé un message.` },
  waiting: { about: 'name', title: 'Nouvelle demande de contact', body: (who) => `${who} souhaite vous ajouter à ses contacts.` },
  contact: { about: 'name', title: 'Demande de contact acceptée', body: (who) => `${who} a accepté votre demande de contact.` },
  alerte: { about: 'name', title: 'Rappel', body: (who) => `Pensez à contacter ${who}.` },
  placeInvit: { about: 'title', title: 'Invitation', body: (what) => `Vous êtes invité dans le lieu ${what}.` },
  eventInvit: { about: 'title', title: 'Invitation', body: (what) => `Vous êtes invité à l'événement ${what}.` },
  invitSoon: { about: 'title', title: 'Bientôt', body: (what) => `L'événement ${what} commence bientôt.` },
  newFav: { about: 'title', title: 'Nouvelle publication', body: (what) => `Du nouveau sur ${what}, l'un de vos favoris.` },
  auto: { about: 'title', title: 'Sortie automatique', body: (what) => `Vous êtes sorti de ${what} en vous éloignant de plus de 100 m.` },
  deletePlaceEvent: { about: 'title', title: 'Suppression', body: (what) => `${what} a été supprimé par son créateur.` },
  deleteBubble: { about: 'title', title: 'Suppression', body: (what) => `${what} a été supprimé.` },
};

const ENGLISH: Record<string, KindTexts> = {
  chat: { about: 'name', title: 'New message', body: (who) => `${who} sent you a message.` },
  waiting: { about: 'name', title: 'New contact request', body: (who) => `${who} wants to add you as a contact.` },
  contact: { about: 'name', title: 'Contact request accepted', body: (who) => `${who} accepted your contact request.` },
  alerte: { about: 'name', title: 'Reminder', body: (who) => `Remember to contact ${who}.` },
  placeInvit: { about: 'title', title: 'Invitation', body: (what) => `You are invited to the place ${what}.` },
  eventInvit: { about: 'title', title: 'Invitation', body: (what) => `You are invited to the event ${what}.` },
  invitSoon: { about: 'title', title: 'Coming soon', body: (what) => `The event ${what} starts soon.` },
  newFav: { about: 'title', title: 'New post', body: (what) => `There is news on ${what}, one of your favourites.` },
  auto: { about: 'title', title: 'Left automatically', body: (what) => `You left ${what} by moving more than 100 m away.` },
  deletePlaceEvent: { about: 'title', title: 'Deleted', body: (what) => `${what} was deleted by its creator.` },
  deleteBubble: { about: 'title', title: 'Deleted', body: (what) => `${what} was deleted.` },
};

/**
 * `other` is handed out as the same object on each use, so callers must not change it.
 */
const LANGUAGES: Record<PushLanguage, { kinds: Record<string, KindTexts>; someone: string; quote: (title: string) => string; other: PushText }> = {
  fr: { kinds: FRENCH, someone: 'Un membre de Kivo', quote: (title) => `« ${title} »`, other: { title: 'Kivo', body: 'Vous avez une nouvelle notification.' } },
  en: { kinds: ENGLISH, someone: 'A Kivo member', quote: (title) => `“${title}”`, other: { title: 'Kivo', body: 'You have a new notification.' } },
};

/** The notification part of a push, in the receiver's language; kinds without texts of their own, or without their item's title, get a plain one. */
export function pushText(facts: PushFacts, language: PushLanguage): PushText {
  const texts = LANGUAGES[language];
  // The type comes from a stored document and can be any string. A plain lookup of "constructor"
  // would find what objects inherit and take it for a kind; `hasOwn` accepts only the table's own
  // keys.
  const kind = Object.hasOwn(texts.kinds, facts.type) ? texts.kinds[facts.type]! : null;
  if (!kind) return texts.other;
  // An empty name counts as none: a `chat` without a name reads "A Kivo member sent you a
  // message."
  if (kind.about === 'name') return { title: kind.title, body: kind.body(facts.name || texts.someone) };
  // Without a title the sentence would have a hole in it, so the kind's own title is dropped as
  // well: an `eventInvit` to an unknown event says just "You have a new notification."
  if (!facts.title) return texts.other;
  // `newFav` with the title Picnic gives "There is news on “Picnic”, one of your favourites."
  return { title: kind.title, body: kind.body(texts.quote(facts.title)) };
}
