import 'i18next';
import type en from '../../assets/translations/en.json';

// The keys of the English file type every t() call: a key missing from it fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
