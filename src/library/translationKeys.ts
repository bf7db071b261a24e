import type en from '../../assets/translations/en.json';

/** Every dotted key of the translation files ("generic.ok"), from the English one. */
export type TranslationKey = KeysOf<typeof en>;
type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];
