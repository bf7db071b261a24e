import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from '../../assets/translations/en.json';
import fr from '../../assets/translations/fr.json';

// The keys of the English file type every t() call: a key missing from it fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}

export type { TranslationKey } from './translationKeys';

export const supportedLanguages = ['fr', 'en'] as const;
export type Language = (typeof supportedLanguages)[number];
export const fallbackLanguage: Language = 'en';

/** The one translation instance of the application (screens use it through react-i18next). */
export const i18n = i18next.createInstance();

/** "fr" for a French locale of any region, "en" for every other. */
export function languageOfLocale(locale: string | undefined): Language {
  const code = locale?.split(/[-_]/)[0]?.toLowerCase();
  return code === 'fr' ? 'fr' : fallbackLanguage;
}

/**
 * Loads the translations in the device's language. The fallback only picks
 * the language: a key missing from that language's file shows as the key
 * itself, never as the other language's text.
 */
export async function setupLocalisation(deviceLocale: string | undefined): Promise<void> {
  const language = languageOfLocale(deviceLocale);
  if (i18n.isInitialized) {
    await i18n.changeLanguage(language);
    return;
  }
  await i18n.use(initReactI18next).init({
    resources: { fr: { translation: fr }, en: { translation: en } },
    lng: language,
    supportedLngs: supportedLanguages,
    fallbackLng: false,
    interpolation: { escapeValue: false },
    // The translations are bundled: they are ready when `init` returns.
    initAsync: false,
  });
}
