import type { GermanTexts } from './text-keys';

// Typed from the German texts, so that a key no language holds fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    returnNull: false;
    resources: { translation: GermanTexts };
  }
}
