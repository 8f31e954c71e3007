// The app's translations as the views use them: `useT()` gives the lookup of
// the language in force, `t(key)`, whose keys are those of lang/fr.json (the
// app's first language), so a mistyped key fails the type check instead of
// showing the raw key. Keys made at run time, from a reply's value, go
// through `t.dynamic(key)`, which shows the key itself when no file has it.
import { AppLocalizations, useAppLocalizations, type LocalizationContext } from '@/resources/AppLocalizations';

/** Every translation key: the keys of the French file. */
export type TranslationKey = keyof typeof import('../../lang/fr.json');

export interface Translate {
  /** The key's text in the language in force, or the key itself before its file has loaded. */
  (key: TranslationKey): string;
  /** A key made at run time: its text when the file has it, else the key itself. */
  dynamic(key: string): string;
}

/** A lookup over any function of a key to its text. */
export function translateBy(lookup: (key: string) => string): Translate {
  return Object.assign((key: TranslationKey) => lookup(key), { dynamic: lookup });
}

/** The lookup of the translations in the given context (an instance or a view's context). */
export function translator(context: LocalizationContext): Translate {
  const localizations = AppLocalizations.of(context);
  return translateBy((key) => localizations?.translate(key) ?? key);
}

/** The lookup of the translations in force at this point of the tree. */
export function useT(): Translate {
  return translator(useAppLocalizations());
}

/** The key's text in the context's translations, or the key itself. */
export function translate(context: LocalizationContext, key: TranslationKey): string {
  return AppLocalizations.keyString(context, key) ?? key;
}

/**
 * The key's text for code outside any view (push handling, call display),
 * from the translations loaded last in this context; null when none are.
 */
export function tWithoutContext(key: TranslationKey): string | null {
  return AppLocalizations.keyStringWithoutContext(key);
}
