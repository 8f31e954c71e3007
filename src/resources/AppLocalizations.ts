// Translations of the selected language, looked up by key at run time.
import React, { createContext, useContext, useEffect, useEffectEvent, useRef, useState } from 'react';

import { loadBundledText } from './bundledTexts';

export const SUPPORTED_LANGUAGES = ['fr', 'en', 'ar'] as const;

/** Languages written right to left. */
export function isRtlLanguage(code: string | null | undefined): boolean {
  return code === 'ar';
}

/**
 * What a view knows of its place in the tree, as far as translations go:
 * the instance in force there, or an object carrying it. Absent means none.
 */
export type LocalizationContext =
  AppLocalizations | { readonly localizations?: AppLocalizations | null } | null | undefined;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class AppLocalizations {
  /** Language code of the locale this instance was made for. */
  readonly locale: string;
  private _localizedStrings: Map<string, string> | undefined;

  constructor(locale: string) {
    this.locale = locale;
  }

  /** Reads and decodes the language's file; fails when it is unreadable or not an object. */
  async load(): Promise<boolean> {
    const text = await loadBundledText(`lang/${this.locale}.json`);
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error(`lang/${this.locale}.json: expected a JSON object`);
    }
    const strings = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded)) strings.set(key, textOf(value));
    this._localizedStrings = strings;
    return true;
  }

  /** The text under the key; null when the file has no such key or is not loaded yet. */
  translate(key: string): string | null {
    return this._localizedStrings?.get(key) ?? null;
  }

  static of(context: LocalizationContext): AppLocalizations | null {
    if (context instanceof AppLocalizations) return context;
    return context?.localizations ?? null;
  }

  static keyString(context: LocalizationContext, key: string): string | null {
    const localizations = AppLocalizations.of(context);
    return localizations ? localizations.translate(key) : null;
  }

  /** For code outside any view (push handling, call display, the map). */
  static keyStringWithoutContext(key: string): string | null {
    return lastCreated ? lastCreated.translate(key) : null;
  }

  static get delegate(): _AppLocalizationsDelegate {
    return delegate;
  }
}

// The instance the delegate created last, set when its load starts. Module
// state, so each execution context has its own (none in background ones).
let lastCreated: AppLocalizations | undefined;

export class _AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(locale);
  }

  async load(locale: string): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    lastCreated = localizations;
    await localizations.load();
    return localizations;
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return true;
  }
}

const delegate = new _AppLocalizationsDelegate();

/** Forgets the last-created instance, as in a fresh execution context. */
export function resetAppLocalizationsForTests(): void {
  lastCreated = undefined;
}

// A load finished before the root view started, for its first provider.
let preloaded: AppLocalizations | undefined;

/**
 * Loads the language's translations ahead of the root view, which then
 * shows its tree in its first frame instead of after a load of its own. A
 * failure is left for the provider's own load to report.
 */
export async function preloadAppLocalizations(language: string): Promise<void> {
  if (!delegate.isSupported(language)) return;
  try {
    preloaded = await delegate.load(language);
  } catch {
    preloaded = undefined;
  }
}

function takePreloaded(language: string): AppLocalizations | undefined {
  // Kept for every provider of the language: the first bundle's own root
  // opens with it, and the app's root after it.
  return preloaded?.locale === language ? preloaded : undefined;
}

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The translations in force at this point of the tree, or null. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}

export interface AppLocalizationsProviderProps {
  /** Language code of the app's locale (the store's selected language). */
  language: string;
  children?: React.ReactNode;
  /** Told when a translation file fails to load. */
  onLoadError?: (error: unknown) => void;
}

/**
 * Loads the language's translations whenever the language changes and
 * provides the instance of the latest load once it has completed. The tree
 * is shown after the first load ends, loaded or not, so a broken file never
 * leaves a blank screen; later loads keep the previous instance until done.
 */
export function AppLocalizationsProvider({ language, children, onLoadError }: AppLocalizationsProviderProps) {
  // A language without translations shows the tree at once, with none.
  const unsupportedState = { ready: true, localizations: null };
  const [initial] = useState(() => takePreloaded(language));
  const [state, setState] = useState<{ ready: boolean; localizations: AppLocalizations | null }>(() => {
    if (initial) return { ready: true, localizations: initial };
    return delegate.isSupported(language) ? { ready: false, localizations: null } : unsupportedState;
  });
  // The preloaded instance stands for the first load of its language.
  const loadedAhead = useRef(initial?.locale);
  const [shownLanguage, setShownLanguage] = useState(language);
  if (shownLanguage !== language) {
    setShownLanguage(language);
    if (!delegate.isSupported(language)) setState(unsupportedState);
  }

  // A notification only: a new function must not reload.
  const reportLoadError = useEffectEvent((error: unknown) => onLoadError?.(error));

  useEffect(() => {
    if (!delegate.isSupported(language)) return;
    if (loadedAhead.current === language) {
      loadedAhead.current = undefined;
      return;
    }
    loadedAhead.current = undefined;
    let latest = true;
    delegate.load(language).then(
      (localizations) => {
        if (latest) setState({ ready: true, localizations });
      },
      (error: unknown) => {
        if (!latest) return;
        reportLoadError(error);
        setState((previous) => ({ ready: true, localizations: previous.localizations }));
      },
    );
    return () => {
      latest = false;
    };
  }, [language]);

  if (!state.ready) return null;
  return React.createElement(AppLocalizationsContext.Provider, { value: state.localizations }, children);
}
