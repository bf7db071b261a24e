import { locator } from '@/core/services/locator';
import type { AddressOpener } from '@/platform/addressOpener';
import type { LegalSite } from '@/platform/legalSite';
import type { LegalDocument } from './routeArguments';

const DOCUMENT_PATHS: Readonly<Record<'fr' | 'en', Readonly<Record<LegalDocument, string>>>> = {
  fr: {
    cgu: '/app/CGU_APP_VF.pdf',
    mentions: '/app/MENTIONS_LEGALES_APPLICATION_KIVO_VF.pdf',
    confidentiality: '/app/Politique_de_confidentialite_VF.pdf',
  },
  en: {
    cgu: '/app/CGU_APP_EN.pdf',
    mentions: '/app/MENTIONS_LEGALES_APPLICATION_KIVO_EN.pdf',
    confidentiality: '/app/Politique_de_confidentialite_EN.pdf',
  },
};

/** French documents for "fr", English for every other language. */
const tableOf = (language: string) => (language === 'fr' ? DOCUMENT_PATHS.fr : DOCUMENT_PATHS.en);

/** The address of a legal document in the language; empty for a key that names none. */
export function legalDocumentAddress(site: LegalSite, key: unknown, language: string): string {
  const table = tableOf(language);
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? `${site.origin}${table[key as LegalDocument]}` : '';
}

/** The privacy page in the language. */
export function privacyPageAddress(site: LegalSite, language: string): string {
  return `${site.origin}${language === 'fr' ? '/politique-de-confidentialite.html' : '/privacy-policy.html'}`;
}

/** Whether a link stays on the legal site (the privacy page follows only those). */
export function isOnLegalSite(site: LegalSite, address: string): boolean {
  try {
    return new URL(address).origin === site.origin;
  } catch {
    return false;
  }
}

/** What the privacy page reaches: the legal site it stays on, and the device's opener for the rest. */
export interface PrivacyPageDependencies {
  legalSite: LegalSite;
  addressOpener: AddressOpener;
}

export function privacyPageDependencies(): PrivacyPageDependencies {
  const { legalSite, addressOpener } = locator.ports();
  return { legalSite, addressOpener };
}
