/*
 * Checks the choice of language, the texts it gives, the treatment of missing keys and the match
 * between the two translation files. All tests share the one i18n instance: the first
 * setupLocalisation call initialises it and later calls just change its language. The last test
 * makes no such call and relies on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import en from '../../assets/translations/en.json';
import fr from '../../assets/translations/fr.json';
import { i18n, languageOfLocale, setupLocalisation, type TranslationKey } from './i18n';

/** Every dotted key of a nested translation file. */
function keysOf(tree: object, prefix = ''): TranslationKey[] {
  // Nested objects extend the prefix and texts end it: titleError inside generic becomes
  // "generic.titleError".
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? keysOf(value as object, `${prefix}${key}.`) : [`${prefix}${key}` as TranslationKey],
  );
}

describe('localisation', () => {
  // The whole first subtag is compared, not its first letters, so frr-DE does not count as French.
  it.each([
    ['fr-FR', 'fr'],
    ['fr-CA', 'fr'],
    ['fr_BE', 'fr'],
    ['FR', 'fr'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    ['frr-DE', 'en'],
    [undefined, 'en'],
  ])('a device in %s reads "%s"', (locale, language) => {
    expect(languageOfLocale(locale)).toBe(language);
  });

  it.each([
    ['fr-CA', 'Erreur'],
    ['de-DE', 'Error'],
  ])('a device in %s gets the texts of its language', async (locale, text) => {
    await setupLocalisation(locale);
    expect(i18n.t('generic.titleError')).toBe(text);
  });

  it('shows a missing key as the key itself, without looking it up in English', async () => {
    await setupLocalisation('fr-FR');
    // The text exists in English alone while the language is French, so a fallback to English
    // would show it in place of the key.
    i18n.addResourceBundle('en', 'extra', { onlyInEnglish: 'Only in English' });
    // @ts-expect-error: a key that the English file lacks fails the type check.
    expect(i18n.t('generic.notAKey')).toBe('generic.notAKey');
    // @ts-expect-error: so does a key of a namespace the application does not have.
    expect(i18n.t('onlyInEnglish', { ns: 'extra' })).toBe('onlyInEnglish');
    // The instance outlives this test, so the extra bundle has to go.
    i18n.removeResourceBundle('en', 'extra');
  });

  it('has the same keys in both translation files, none of them empty', () => {
    // Sorted because the files may list their keys in a different order. This check also matters
    // to the next one: a missing key would come back as its own name and not look empty.
    expect(keysOf(fr).sort()).toEqual(keysOf(en).sort());
    const texts = [...keysOf(fr).map((key) => i18n.t(key, { lng: 'fr' })), ...keysOf(en).map((key) => i18n.t(key, { lng: 'en' }))];
    expect(texts.filter((text) => text.trim() === '')).toEqual([]);
  });
});
