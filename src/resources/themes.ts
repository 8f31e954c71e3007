// The two fixed theme definitions handed to the navigation container and
// read by our own components. Colours stay ARGB numbers in `settings`; the
// `colors` block is the navigation library's view of them.
import type { Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { AppColors, Color, toColorString } from './colors';
import { fontFamilyOf } from './textStyles';

export type Brightness = 'light' | 'dark';

export interface ThemeTextStyle {
  fontFamily: string;
  fontWeight: '400' | '700';
  fontSize: number;
  color: Color;
}

export type PageTransition = 'zoom' | 'slideHorizontal';

export interface AppThemeSettings {
  brightness: Brightness;
  fontFamily: string;
  scaffoldBackground: Color;
  primaryColor: Color;
  primaryColorDark: Color;
  /** Absent where the toolkit's default is kept. */
  accentColor?: Color;
  errorColor: Color;
  highlightColor?: Color;
  hoverColor: Color;
  dividerColor: Color;
  cursorColor: Color;
  appBar: {
    background: Color;
    iconColor: Color;
    brightness: Brightness;
    statusBarIconBrightness: Brightness;
  };
  colorScheme: {
    primary: Color;
    primaryVariant: Color;
    secondary: Color;
    secondaryVariant: Color;
    surface: Color;
    background: Color;
    error: Color;
    onPrimary: Color;
    onSecondary: Color;
    onSurface: Color;
    onBackground: Color;
    onError: Color;
    brightness: Brightness;
  };
  cardColor: Color;
  iconColor: Color;
  bottomSheetBackground: Color;
  text: {
    titleColor: Color;
    smallSubtitleColor: Color;
    buttonColor: Color;
  };
  /** Title and overline of the primary text theme; absent keeps the default. */
  primaryText?: { title: ThemeTextStyle; overline: ThemeTextStyle };
  visualDensity: 'adaptive';
  pageTransition: PageTransition;
}

export type AppTheme = Theme & { settings: AppThemeSettings };

const FONT_FAMILY = 'Nunito';

function pageTransitionFor(os: string): PageTransition {
  return os === 'ios' ? 'slideHorizontal' : 'zoom';
}

// Regular shared text style, size 12, white.
const whiteRegular12: ThemeTextStyle = { fontFamily: 'Regular', fontWeight: '400', fontSize: 12, color: 0xffffffff };

function navigationTheme(settings: AppThemeSettings): AppTheme {
  // The navigator's own texts (titles, labels) draw in the families the app loads.
  const font = (family: string, fontWeight: Theme['fonts']['regular']['fontWeight']) => ({
    fontFamily: fontFamilyOf(family),
    fontWeight,
  });
  return {
    dark: settings.brightness === 'dark',
    colors: {
      primary: toColorString(settings.text.buttonColor),
      background: toColorString(settings.scaffoldBackground),
      card: toColorString(settings.appBar.background),
      text: toColorString(settings.text.titleColor),
      border: toColorString(settings.dividerColor),
      notification: toColorString(settings.errorColor),
    },
    fonts: {
      regular: font('Regular', '400'),
      medium: font('Medium', '500'),
      bold: font('Bold', '700'),
      heavy: font('Bold', '800'),
    },
    settings,
  };
}

function buildLightTheme(): AppTheme {
  return navigationTheme({
    brightness: 'light',
    fontFamily: FONT_FAMILY,
    scaffoldBackground: 0xffffffff,
    primaryColor: 0xffffffff,
    primaryColorDark: 0xffffffff,
    errorColor: AppColors.error,
    hoverColor: 0x8affffff,
    dividerColor: 0xffeaeaea,
    cursorColor: 0xff000000,
    appBar: { background: 0xfff8f8f8, iconColor: 0xff2e3033, brightness: 'dark', statusBarIconBrightness: 'dark' },
    colorScheme: {
      primary: 0xffffffff,
      primaryVariant: 0xffffffff,
      secondary: 0xff03dac6,
      secondaryVariant: 0xff018786,
      surface: 0xffffffff,
      background: 0xffffffff,
      error: 0xffb00020,
      onPrimary: 0xffffffff,
      onSecondary: 0xff000000,
      onSurface: 0xff000000,
      onBackground: 0xff000000,
      onError: 0xffffffff,
      brightness: 'light',
    },
    cardColor: 0xffffffff,
    iconColor: 0xff2e3033,
    bottomSheetBackground: 0xffffffff,
    text: { titleColor: 0xff2e3033, smallSubtitleColor: 0xff757575, buttonColor: AppColors.primaryBlue },
    visualDensity: 'adaptive',
    pageTransition: pageTransitionFor(Platform.OS),
  });
}

function buildDarkTheme(): AppTheme {
  return navigationTheme({
    brightness: 'dark',
    fontFamily: FONT_FAMILY,
    scaffoldBackground: 0xff222229,
    primaryColor: 0xff131d25,
    primaryColorDark: 0xff131d25,
    accentColor: 0xffffffff,
    errorColor: AppColors.error,
    highlightColor: 0xff222229,
    hoverColor: 0x1f000000,
    // 0xFFDADADA at 30 % opacity.
    dividerColor: 0x4ddadada,
    cursorColor: 0xffffffff,
    appBar: { background: 0xff222229, iconColor: 0xff000000, brightness: 'light', statusBarIconBrightness: 'light' },
    colorScheme: {
      primary: 0xff222229,
      primaryVariant: 0xff131d25,
      secondary: 0xff03dac6,
      secondaryVariant: 0xff03dac6,
      surface: 0xff121212,
      background: 0xff121212,
      error: 0xffcf6679,
      onPrimary: 0xff1a1d20,
      onSecondary: 0xff000000,
      onSurface: 0xffffffff,
      onBackground: 0xffffffff,
      onError: 0xff000000,
      brightness: 'dark',
    },
    cardColor: 0xff1a1d20,
    iconColor: 0xffffffff,
    bottomSheetBackground: 0xff222229,
    text: { titleColor: 0xffffffff, smallSubtitleColor: 0x8affffff, buttonColor: AppColors.primaryBlue },
    primaryText: { title: whiteRegular12, overline: whiteRegular12 },
    visualDensity: 'adaptive',
    pageTransition: pageTransitionFor(Platform.OS),
  });
}

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

/** The two themes, each built once at first use. */
export const AppThemeData = {
  get lightTheme(): AppTheme {
    return (light ??= buildLightTheme());
  },
  get darkTheme(): AppTheme {
    return (dark ??= buildDarkTheme());
  },
};

export const lightTheme: AppTheme = AppThemeData.lightTheme;
export const darkTheme: AppTheme = AppThemeData.darkTheme;

// ---- The store's colour columns ------------------------------------------------

/** The surfaces of a theme that text and icons are drawn on. */
export const SURFACE_FIELDS = [
  'scaffoldBackground',
  'appBarColor',
  'backgroundColor',
  'appColorPrimaryLightColor',
  'appCardBackground',
  'appChatBackground',
  'appBubbleMe',
  'appBubbleOther',
  'bgInput',
  'bgWhite',
] as const;

/** The colours a theme draws text (and the icons beside it) in; each reads on every surface. */
export const TEXT_FIELDS = ['textPrimaryColor', 'textSecondaryColor', 'iconSecondaryColor', 'iconColor'] as const;

export type StoreColorField =
  (typeof SURFACE_FIELDS)[number] | (typeof TEXT_FIELDS)[number] | 'backgroundSecondaryColor' | 'shadowColor';

type Column = Record<StoreColorField, Color>;

/**
 * The design's secondary greys, too faint for text (its light secondary text
 * is the light background's own grey). The columns below take each to the
 * nearest shade that reads on every surface of its theme: written out rather
 * than worked out as the module loads, which is on the first screen's path; a
 * test checks each is `readableShade(design, surfaces)`.
 */
export const DESIGN_GREYS = {
  dark: { textSecondaryColor: 0x8affffff, iconSecondaryColor: 0xffa8abad },
  light: { textSecondaryColor: 0xfff3f3f3, iconSecondaryColor: 0xffa8abad },
} as const satisfies Record<Brightness, Partial<Column>>;

/** The colours the store's dark-mode switch sets, by brightness. */
export const STORE_COLORS: Record<Brightness, Column> = {
  dark: {
    scaffoldBackground: 0xff222229,
    appBarColor: 0xff222229,
    backgroundColor: 0xff3b3f44,
    backgroundSecondaryColor: 0xffffffff,
    appColorPrimaryLightColor: 0xff1a1d20,
    appCardBackground: 0xff1a1d20,
    appChatBackground: 0xff1a1d20,
    appBubbleMe: 0xff36516a,
    appBubbleOther: 0xff3a3f45,
    bgInput: 0xff414d5a,
    iconColor: 0xffffffff,
    iconSecondaryColor: 0xffbdc0c1,
    textPrimaryColor: 0xffffffff,
    textSecondaryColor: 0xa4ffffff,
    bgWhite: 0xff000000,
    shadowColor: 0xff2c3136,
  },
  light: {
    scaffoldBackground: 0xffffffff,
    appBarColor: 0xffffffff,
    backgroundColor: 0xfff3f3f3,
    backgroundSecondaryColor: 0xff131d25,
    appColorPrimaryLightColor: 0xfff9faff,
    appCardBackground: 0xffffffff,
    appChatBackground: 0xffedeeee,
    appBubbleMe: 0xffc5edff,
    appBubbleOther: 0xfffafafa,
    bgInput: 0xffedeeee,
    iconColor: 0xff2c2c2c,
    iconSecondaryColor: 0xff66686a,
    textPrimaryColor: 0xff2f446c,
    textSecondaryColor: 0xff676767,
    bgWhite: 0xffffffff,
    shadowColor: 0x95e9ebf0,
  },
};
