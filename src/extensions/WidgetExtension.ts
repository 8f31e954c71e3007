// Stateless helpers that every screen builds its common pieces with: the one
// snackbar for messages, app bars, the paged-list footer, card decorations,
// shimmer placeholders, chips, settings rows, colour and date conversions.
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import type { Locale } from 'date-fns';
import React from 'react';
import { Platform, StatusBar } from 'react-native';

import { DeviceExtension } from '@/extensions/DeviceExtension';
import { translator, type Translate, type TranslationKey } from '@/i18n';
import { blueOf, greenOf, redOf, toColorString, type Color } from '@/resources/colors';
import { boxDecoration } from '@/widgets/decoration';
import {
  AppBar,
  AppBarTitle,
  ChipWrap,
  ListFooter,
  OneStyleText,
  popIfPossible,
  SettingItem,
  Shimmer,
} from '@/widgets/CommonViews';
import type { ViewContext } from '@/widgets/ViewContext';

import { snackBarGlobal } from './snackBar';

/** What the chips read of a doctor's public page. */
export interface ChipsPage {
  languages?: (string | null | undefined)[] | null;
  specialities?: ({ name?: string | null } | null | undefined)[] | null;
}

// ---- The snackbar ----------------------------------------------------------

// In a module of its own, which the first screen takes without the rest.
export { SNACKBAR_ERROR_COLOR, SNACKBAR_SUCCESS_COLOR, snackBarGlobal } from './snackBar';

// ---- App bars --------------------------------------------------------------

export function appBar(
  context: ViewContext | null | undefined,
  title: string,
  { actions, elevation = 3.0, iconColor }: { actions?: React.ReactNode[]; elevation?: number; iconColor?: Color } = {},
): React.ReactElement {
  return React.createElement(AppBar, {
    title,
    actions,
    elevation,
    iconColor,
    onBack: () => popIfPossible(context),
  });
}

export function appBarTitleWidget(title: string): React.ReactElement {
  return React.createElement(AppBarTitle, { title });
}

/** The bar of the main tabs: its back arrow asks for the first tab. */
export function appMainBar(
  _context: ViewContext | null | undefined,
  title: string,
  back: (index: number) => void,
): React.ReactElement {
  return React.createElement(AppBar, { title, elevation: 0, onBack: () => back(0) });
}

// ---- Paged lists -------------------------------------------------------------

/** The list footer; the list sets its `mode`, and each entry into "loading" calls `load`. */
export function customFooter(load: () => void): React.ReactElement<{ onLoad: () => void; mode?: string }> {
  return React.createElement(ListFooter, { onLoad: load });
}

// ---- Decoration ----------------------------------------------------------------

export { boxDecoration, CARD_SHADOW_BLUR, CARD_SHADOW_SPREAD } from '@/widgets/decoration';

export function shimmerAnimation(width: number | null | undefined, height: number): React.ReactElement {
  return React.createElement(Shimmer, { width, height });
}

// ---- A doctor's public page ------------------------------------------------------

// Language codes a doctor's page gives, and the keys of their names. A table
// rather than Intl.DisplayNames, which Hermes on phones lacks.
const LANGUAGE_NAME_KEYS: Readonly<Record<string, TranslationKey>> = {
  ar: 'language_name_ar',
  fr: 'language_name_fr',
  en: 'language_name_en',
  es: 'language_name_es',
  de: 'language_name_de',
  it: 'language_name_it',
  pt: 'language_name_pt',
  nl: 'language_name_nl',
  ru: 'language_name_ru',
  tr: 'language_name_tr',
  zh: 'language_name_zh',
  zgh: 'language_name_zgh',
  ber: 'language_name_zgh',
};

/** A spoken language's name in the patient's language; a code the table lacks, or a name, as it is. */
export function languageName(language: string, t: Translate): string {
  const code = language.trim().toLowerCase();
  return Object.hasOwn(LANGUAGE_NAME_KEYS, code) ? t(LANGUAGE_NAME_KEYS[code]) : language;
}

export function chipLanguages(page: ChipsPage | null | undefined, t: Translate = translator(null)): React.ReactElement {
  const labels = (page?.languages ?? []).map((language) =>
    typeof language === 'string' ? languageName(language, t) : String(language ?? null),
  );
  return React.createElement(ChipWrap, { labels, testID: 'chips-languages' });
}

export function chipSpecialities(page: ChipsPage | null | undefined): React.ReactElement {
  const labels = (page?.specialities ?? []).map((speciality) => String(speciality?.name ?? null));
  return React.createElement(ChipWrap, { labels, testID: 'chips-specialities' });
}

// ---- Rows and text ------------------------------------------------------------------

export function settingItem(
  title: string,
  leading: React.ReactNode,
  onTap: (() => void) | null | undefined,
  { detail, textColor }: { detail?: React.ReactNode; textColor?: Color } = {},
): React.ReactElement {
  return React.createElement(SettingItem, { title, leading, onTap, detail, textColor });
}

export function text(
  value: string,
  color: Color | null | undefined,
  { fontSize = 18, maxLine = 1 }: { fontSize?: number; maxLine?: number } = {},
): React.ReactElement {
  return React.createElement(OneStyleText, { text: value, color, fontSize, maxLine });
}

// ---- Colours --------------------------------------------------------------------------

/** "#RRGGBB" or "AARRGGBB" (hashes dropped) as a colour; any other length is black. */
export function colorConvert(value: string): Color {
  const digits = value.split('#').join('');
  if (digits.length === 6) return parseInt('FF' + digits, 16) >>> 0;
  if (digits.length === 8) return parseInt(digits, 16) >>> 0;
  return 0xff000000;
}

// ---- Dates ----------------------------------------------------------------------------

const LOCALES: Record<string, Locale> = { fr, en: enUS, ar };

function selectedLocale(): Locale {
  return LOCALES[DeviceExtension.getLocale()] ?? fr;
}

/**
 * An exchanged date (ISO 8601, local time when it has no zone) shown in local
 * time with the pattern, in the selected language, with ASCII digits.
 * Absent or unreadable dates and bad patterns give "".
 */
export function convertDate(date: string | null | undefined, pattern: string): string {
  if (date === null || date === undefined) return '';
  try {
    const parsed = parseISO(date);
    return replaceArabNumber(format(parsed, pattern, { locale: selectedLocale() }));
  } catch (error) {
    if (__DEV__) console.debug(String(error));
    return '';
  }
}

/** Today's date line: abbreviated weekday and dd/MM/yyyy, in the selected language. */
export function convertTodayDate(date: Date): string {
  try {
    return replaceArabNumber(format(date, 'EE dd/MM/yyyy', { locale: selectedLocale() }));
  } catch (error) {
    if (__DEV__) console.debug(String(error));
    return '';
  }
}

/** Arabic-Indic (U+0660..) and Extended Arabic-Indic (U+06F0..) digits become ASCII digits. */
export function replaceArabNumber(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0x0660 && unit <= 0x0669) out += String.fromCharCode(0x30 + unit - 0x0660);
    else if (unit >= 0x06f0 && unit <= 0x06f9) out += String.fromCharCode(0x30 + unit - 0x06f0);
    else out += value[i];
  }
  return out;
}

// ---- Status bar --------------------------------------------------------------------------

export const STATUS_BAR_DELAY_MS = 200;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** The colour's relative luminance, 0 (black) to 1 (white); alpha ignored. */
export function relativeLuminance(color: Color): number {
  return 0.2126 * channel(redOf(color)) + 0.7152 * channel(greenOf(color)) + 0.0722 * channel(blueOf(color));
}

/** Whether a colour reads as dark, by its relative luminance (alpha ignored). */
export function isDarkColor(color: Color): boolean {
  const luminance = relativeLuminance(color);
  return (luminance + 0.05) * (luminance + 0.05) <= 0.15;
}

/** The contrast ratio of two colours, 1 to 21 (the accessibility guidelines' measure). */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** After a short pause, paints the status bar (not the navigation bar) with icons that suit it. */
export function changeStatusColor(color: Color): Promise<void> {
  // Resolved now, not when the pause ends: the page (or the whole app) may be gone by then.
  const bar = StatusBar;
  const android = Platform.OS === 'android';
  return new Promise((resolve) => {
    setTimeout(() => {
      try {
        bar.setBarStyle?.(isDarkColor(color) ? 'light-content' : 'dark-content');
        if (android) {
          bar.setTranslucent?.(((color >>> 24) & 0xff) < 0xff);
          bar.setBackgroundColor?.(toColorString(color));
        }
      } catch {
        // Cosmetic only: a platform that refuses keeps its bar.
      }
      resolve();
    }, STATUS_BAR_DELAY_MS);
  });
}

export const WidgetExtension = {
  snackBarGlobal,
  appBar,
  appBarTitleWidget,
  appMainBar,
  customFooter,
  boxDecoration,
  shimmerAnimation,
  chipLanguages,
  chipSpecialities,
  settingItem,
  text,
  colorConvert,
  convertDate,
  convertTodayDate,
  replaceArabNumber,
  changeStatusColor,
};
