/*
 * Holds the wording of the terms, the notices and the privacy policy in French and English, and
 * gives it out in two forms: documents by file name for the PDF writer, and a finished HTML page
 * for each language. Both forms put the placeholder paragraph first, and both take the policy from
 * the same constant. The texts are plain strings, since each output does its own escaping. The
 * server module builds both forms once, when it is installed, so an edit here shows only after a
 * restart.
 */
import type { PlainDocument } from './pdfDocument.js';

/**
 * Drafts of the legal texts for a one-machine installation. They say what
 * the application does with its users' data, but they are placeholders: the
 * operator replaces them with the texts the product's lawyers approve.
 */

export type LegalLanguage = 'fr' | 'en';

/**
 * Added when a document is put together, in LEGAL_PDFS and again in privacyPage, so dropping the
 * mark means changing both. The tests look for its opening words directly after the parenthesis
 * that starts a PDF string, so they must stay at the start of the paragraph.
 */
const PLACEHOLDER: Record<LegalLanguage, string> = {
  fr: 'Texte provisoire : ce document est un brouillon rédigé pour cette installation de Kivo. Il sera remplacé par le texte approuvé pour le produit.',
  en: 'Placeholder: this document is a draft written for this installation of Kivo. It will be replaced by the text approved for the product.',
};

/**
 * The type demands both languages, but nothing checks that their paragraphs correspond, so change
 * them in pairs. Use characters the PDF writer can draw: accents up to U+00FF come through, while
 * "œ", "€" or a long dash turn into "?". A no-break space counts as a place to wrap.
 */
const TERMS: Record<LegalLanguage, PlainDocument> = {
  fr: {
    title: "Conditions générales d'utilisation de Kivo",
    paragraphs: [
      "Kivo vous aide à trouver les lieux et les événements autour de vous, à y signaler votre présence et à rencontrer les personnes qui y étaient.",
      "Pour utiliser Kivo, vous créez un compte avec une adresse e-mail ou un fournisseur d'identité, et vous devez avoir au moins 21 ans.",
      "Vous restez responsable des contenus que vous publiez : nom et description des lieux et des événements, actualités, messages. Ils ne doivent ni tromper, ni blesser, ni enfreindre la loi.",
      "Votre présence dans un lieu ou un événement n'est enregistrée que lorsque vous êtes à moins de 100 mètres et que vous le demandez ; elle prend fin quand vous partez.",
      "Chaque utilisateur peut signaler un lieu ou un événement ; l'équipe examine les signalements et peut retirer un contenu.",
      "Vous pouvez supprimer votre compte à tout moment depuis votre profil.",
    ],
  },
  en: {
    title: 'Kivo terms of use',
    paragraphs: [
      'Kivo helps you find the places and events around you, say that you are there and meet the people who were there.',
      'To use Kivo you create an account with an e-mail address or an identity provider, and you must be at least 21 years old.',
      'You remain responsible for what you publish: names and descriptions of places and events, news, messages. They must not mislead, hurt anyone or break the law.',
      'Your presence at a place or event is recorded only when you are within 100 metres and ask for it; it ends when you leave.',
      'Every user may report a place or an event; the team reviews reports and may remove content.',
      'You can delete your account at any time from your profile.',
    ],
  },
};

/**
 * Served only as PDFs. The PDF writer does not wrap titles: at size 16, by its measure of half the
 * size for each character, about 60 fit on the line.
 */
const NOTICES: Record<LegalLanguage, PlainDocument> = {
  fr: {
    title: "Mentions légales de l'application Kivo",
    paragraphs: [
      "Éditeur : l'exploitant de cette installation de Kivo, dont l'adresse figure dans la configuration du serveur.",
      "Hébergement : les données de cette installation sont conservées sur la machine qui exécute le serveur Kivo.",
      'Contact : écrivez à l\'adresse de l\'équipe indiquée par l\'exploitant.',
    ],
  },
  en: {
    title: 'Kivo application legal notices',
    paragraphs: [
      'Publisher: the operator of this installation of Kivo, whose address is given in the server settings.',
      'Hosting: the data of this installation is kept on the machine that runs the Kivo server.',
      "Contact: write to the team's address given by the operator.",
    ],
  },
};

/**
 * The one text of the three that is served twice, as a PDF and as an HTML page, so an edit reaches
 * both.
 */
export const PRIVACY: Record<LegalLanguage, PlainDocument> = {
  fr: {
    title: 'Politique de confidentialité de Kivo',
    paragraphs: [
      'Kivo conserve les informations de votre profil, vos contacts, vos messages, vos favoris et l\'historique de vos visites, pour vous rendre le service que vous demandez.',
      'Votre position n\'est lue que lorsque l\'application est ouverte, pour afficher ce qui est autour de vous et vérifier que vous êtes bien dans un lieu avant d\'y entrer.',
      'Vos réglages de confidentialité décident de qui voit votre adresse e-mail, votre téléphone et qui peut vous écrire.',
      'À la suppression de votre compte, votre profil est effacé.',
      'Vous pouvez aussi vous adresser à l\'autorité de protection des données de votre pays.',
    ],
  },
  en: {
    title: 'Kivo privacy policy',
    paragraphs: [
      'Kivo keeps your profile, your contacts, your messages, your favourites and the history of your visits, to give you the service you ask for.',
      'Your position is read only while the application is open, to show what is around you and to check that you are at a place before you enter it.',
      'Your privacy settings decide who sees your e-mail addresses and your phone, and who may write to you.',
      'When you delete your account, your profile is erased.',
      "You may also turn to your country's data protection authority.",
    ],
  },
};

/** The six documents under "/app/", by file name. */
export const LEGAL_PDFS: ReadonlyMap<string, PlainDocument> = new Map(
  (['fr', 'en'] as const).flatMap((language) => {
    // The file names are public addresses and are matched exactly, so a changed suffix makes old
    // links answer 404. privacyPage builds the policy's file name by itself and must follow any
    // change made here.
    const suffix = language === 'fr' ? 'VF' : 'EN';
    // Copies the document instead of adding to its paragraphs: privacyPage puts its own
    // placeholder before the same PRIVACY text and would otherwise show it twice.
    const mark = (document: PlainDocument): PlainDocument => ({ ...document, paragraphs: [PLACEHOLDER[language], ...document.paragraphs] });
    // "as const" keeps each entry a pair of name and document, as the Map constructor needs.
    // flatMap removes one level only, so two lists of three pairs become six whole pairs.
    return [
      [`CGU_APP_${suffix}.pdf`, mark(TERMS[language])],
      [`MENTIONS_LEGALES_APPLICATION_KIVO_${suffix}.pdf`, mark(NOTICES[language])],
      [`Politique_de_confidentialite_${suffix}.pdf`, mark(PRIVACY[language])],
    ] as const;
  }),
);

/** The privacy pages' paths, by language. */
export const PRIVACY_PAGES: Readonly<Record<LegalLanguage, string>> = {
  fr: '/politique-de-confidentialite.html',
  en: '/privacy-policy.html',
};

/** Where each language's privacy page sends its readers outside this site. */
const AUTHORITY: Record<LegalLanguage, { name: string; url: string }> = {
  fr: { name: 'la CNIL', url: 'https://www.cnil.fr/' },
  en: { name: 'the European Data Protection Board', url: 'https://www.edpb.europa.eu/' },
};

/**
 * The ampersand must go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Apostrophes stay as they are, so use the result as text or inside double quotes, not
 * in a single-quoted attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The privacy page: the policy, a link to its PDF on this site and one to the authority outside it. */
export function privacyPage(language: LegalLanguage): string {
  // This is the text without the placeholder, which is added below.
  const document = PRIVACY[language];
  const authority = AUTHORITY[language];
  const pdf = `/app/Politique_de_confidentialite_${language === 'fr' ? 'VF' : 'EN'}.pdf`;
  // Each text is escaped before it gets its tags; the placeholder and five paragraphs give six <p>
  // elements.
  const paragraphs = [PLACEHOLDER[language], ...document.paragraphs].map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
  const pdfLabel = language === 'fr' ? 'Version PDF' : 'PDF version';
  // The styles are inline because the page is served with a policy that allows inline styles and
  // nothing else: a linked style sheet, image, font or script would be blocked. The outside link
  // opens a new window, so that a page shown in the application's frame stays there. Both link
  // addresses go in unescaped, so they must hold no quotes or bare ampersands.
  return `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(document.title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;line-height:1.5;color:#050230}h1{font-size:1.4em}a{color:#1a73e8}</style></head>
<body>
<h1>${escapeHtml(document.title)}</h1>
${paragraphs}
<p><a href="${pdf}">${pdfLabel}</a> · <a href="${authority.url}" target="_blank" rel="noopener">${escapeHtml(authority.name)}</a></p>
</body>
</html>
`;
}
