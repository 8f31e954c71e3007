// App-wide observable presentation state: dark mode, the theme choice, the
// colours every screen paints with, and the selected language.
import { action, configure, makeObservable, observable } from 'mobx';

import { paintSystemBars } from '@/platform/systemBars';
import { preferenceStore } from '@/platform/preferenceStore';
import { SUPPORTED_LANGUAGES } from '@/resources/AppLocalizations';
import { Color, colorText, setDefaultTextColor } from '@/resources/colors';
import { STORE_COLORS } from '@/resources/themes';

import { PrefKeys } from './preferenceKeys';

// Screens write store fields directly (the theme sheet sets `defaultTheme`),
// so plain writes are allowed; the two actions still batch their writes.
configure({ enforceActions: 'never' });

export type ThemeChoice = 'LIGHT_MODE' | 'DARK_MODE' | 'SYSTEM_DEFAULT' | 'BY_NIGHT_DAY';

/** Mirror of the dark-mode switch, read only by the document preview. */
export const DARK_MODE_PREF_KEY = 'isDarkModeOnPref';

// Field order matters: the debug text lists them in this order.
const FIELDS = [
  'isDarkModeOn',
  'defaultTheme',
  'scaffoldBackground',
  'backgroundColor',
  'backgroundSecondaryColor',
  'textPrimaryColor',
  'bgWhite',
  'appColorPrimaryLightColor',
  'appCardBackground',
  'appChatBackground',
  'appBubbleMe',
  'appBubbleOther',
  'bgInput',
  'textSecondaryColor',
  'appBarColor',
  'iconColor',
  'shadowColor',
  'iconSecondaryColor',
  'selectedLanguage',
] as const;

const COLOR_FIELDS = new Set<string>(FIELDS.slice(2, -1));

export class AppStore {
  isDarkModeOn = false;
  defaultTheme: ThemeChoice | string = 'LIGHT_MODE';
  scaffoldBackground: Color | undefined = undefined;
  backgroundColor: Color | undefined = undefined;
  backgroundSecondaryColor: Color | undefined = undefined;
  textPrimaryColor: Color | undefined = undefined;
  bgWhite: Color | undefined = undefined;
  appColorPrimaryLightColor: Color | undefined = undefined;
  appCardBackground: Color | undefined = undefined;
  appChatBackground: Color | undefined = undefined;
  appBubbleMe: Color | undefined = undefined;
  appBubbleOther: Color | undefined = undefined;
  bgInput: Color | undefined = undefined;
  textSecondaryColor: Color | undefined = undefined;
  appBarColor: Color | undefined = undefined;
  iconColor: Color | undefined = undefined;
  shadowColor: Color | undefined = undefined;
  iconSecondaryColor: Color | undefined = undefined;
  selectedLanguage = 'fr';

  constructor() {
    // Each field becomes a box that reports every write, also one of the
    // value it already holds, so the views reading it rebuild on any write.
    for (const field of FIELDS) {
      const box = observable.box<unknown>(this[field], {
        name: `AppStoreBase.${field}`,
        deep: false,
        equals: () => false,
      });
      Object.defineProperty(this, field, {
        get: () => box.get(),
        set: (value: unknown) => box.set(value),
        enumerable: true,
        configurable: true,
      });
    }
    makeObservable(
      this,
      {
        toggleDarkMode: action('AppStoreBase.toggleDarkMode'),
        setLanguage: action('AppStoreBase.setLanguage'),
        chooseLanguage: action('AppStoreBase.chooseLanguage'),
      },
      { name: 'AppStoreBase' },
    );
  }

  /**
   * Switches every colour to the dark or light set in one batch, repaints the
   * system bars and mirrors the switch into the preferences. Callers need not
   * wait for the result; it completes once the bars are painted.
   */
  toggleDarkMode(value: boolean): Promise<void> {
    this.isDarkModeOn = value;
    const dark = this.isDarkModeOn;
    const colors = STORE_COLORS[dark ? 'dark' : 'light'];
    this.scaffoldBackground = colors.scaffoldBackground;
    this.appBarColor = colors.appBarColor;
    this.backgroundColor = colors.backgroundColor;
    this.backgroundSecondaryColor = colors.backgroundSecondaryColor;
    this.appColorPrimaryLightColor = colors.appColorPrimaryLightColor;
    this.appCardBackground = colors.appCardBackground;
    this.appChatBackground = colors.appChatBackground;
    this.appBubbleMe = colors.appBubbleMe;
    this.appBubbleOther = colors.appBubbleOther;
    this.bgInput = colors.bgInput;
    this.iconColor = colors.iconColor;
    this.iconSecondaryColor = colors.iconSecondaryColor;
    this.textPrimaryColor = colors.textPrimaryColor;
    this.textSecondaryColor = colors.textSecondaryColor;
    this.bgWhite = colors.bgWhite;
    setDefaultTextColor(dark ? 0xffffffff : 0xff2f446c);
    this.shadowColor = colors.shadowColor;

    const bars = paintSystemBars(dark ? 0xff222229 : 0xffffffff, dark ? 'light' : 'dark');
    preferenceStore.setBool(DARK_MODE_PREF_KEY, dark);
    return bars;
  }

  /** Sets the language code only; the root view reloads the translations. */
  setLanguage(language: string): void {
    this.selectedLanguage = language;
  }

  /** The patient's choice (language screen, profile's language sheet): set and kept for the next starts. */
  chooseLanguage(language: string): void {
    this.setLanguage(language);
    preferenceStore.setString(PrefKeys.language, language);
  }

  /** At start, once the preferences are loaded: the kept choice, "fr" when none (or an unknown one) is kept. */
  restoreLanguage(): void {
    const stored = preferenceStore.getString(PrefKeys.language) ?? '';
    this.setLanguage((SUPPORTED_LANGUAGES as readonly string[]).includes(stored) ? stored : 'fr');
  }

  toString(): string {
    const lines = FIELDS.map((field) => {
      const value = this[field];
      const text = COLOR_FIELDS.has(field) ? colorText(value as Color | undefined) : String(value);
      return `${field}: ${text}`;
    });
    return lines.join(',\n') + '\n    ';
  }
}
