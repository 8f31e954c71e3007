/*
 * Drives a fresh AppStore in each test and compares what it holds and what it passes on: colour
 * fields, default text colour, stored preferences and system bars. The two colour tables at the
 * top are the expected results, and their keys also drive the helper that reads the store's
 * colours back. Store fields change synchronously while the bars are painted on a timer, so the
 * tests run on a fake clock and move it by hand. Other tests watch the store through MobX itself,
 * with spy, autorun and observer views, to pin down when readers are told of a write.
 */
import { act, render, screen } from '@testing-library/react-native';
import { autorun, spy } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text } from 'react-native';

import { preferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { systemBarsControls } from '@/platform/testing/systemBars';
import { getDefaultTextColor } from '@/resources/colors';

import { AppStore } from './AppStore';

// The design's secondary greys come in the nearest shades that read as text.
const DARK = {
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
};

const LIGHT = {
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
};

/**
 * DARK's keys decide which fields are read back, so both tables must name the same ones. A colour
 * added to LIGHT alone would make the light comparisons fail.
 */
type ColorField = keyof typeof DARK;
const colorFields = Object.keys(DARK) as ColorField[];
/**
 * Copies the current values into a plain object, so a result kept in a variable does not follow
 * later writes to the store.
 */
const colorsOf = (store: AppStore) => Object.fromEntries(colorFields.map((f) => [f, store[f]]));

// The fake clock has to be in place before a toggle starts its timer. Resetting the bars lets a
// test expect no paint at first and count only its own paints.
beforeEach(() => {
  jest.useFakeTimers();
  systemBarsControls.reset();
  preferenceStoreControls.resetContext();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AppStore at start', () => {
  it('starts in French, light choice, dark mode off and every colour absent', () => {
    const store = new AppStore();
    expect(store.isDarkModeOn).toBe(false);
    expect(store.defaultTheme).toBe('LIGHT_MODE');
    expect(store.selectedLanguage).toBe('fr');
    for (const field of colorFields) expect(store[field]).toBeUndefined();
  });

  it('names its observables and actions for diagnostics', () => {
    const store = new AppStore();
    const actions: string[] = [];
    const updated = new Set<string>();
    // The fields are separate boxes that carry their full name, so the name is taken from
    // debugObjectName; the other branch would build the same text for a property of an observable
    // object.
    const stop = spy((e) => {
      if (e.type === 'action') actions.push(e.name);
      if (e.type !== 'update') return;
      updated.add(e.observableKind === 'object' ? `${e.debugObjectName}.${String(e.name)}` : e.debugObjectName);
    });
    void store.toggleDarkMode(true);
    store.setLanguage('ar');
    store.defaultTheme = 'DARK_MODE';
    stop();
    // The list is exact: the direct write to defaultTheme is reported as an update but adds no
    // action.
    expect(actions).toEqual(['AppStoreBase.toggleDarkMode', 'AppStoreBase.setLanguage']);
    expect(updated).toContain('AppStoreBase.isDarkModeOn');
    expect(updated).toContain('AppStoreBase.shadowColor');
    expect(updated).toContain('AppStoreBase.selectedLanguage');
    expect(updated).toContain('AppStoreBase.defaultTheme');
  });
});

describe('toggleDarkMode', () => {
  // Each row holds the switch value, the expected colours, the default text colour, the colour of
  // both bars and the icon brightness, which is the opposite of the background: light icons on the
  // dark bar.
  it.each([
    [true, DARK, 0xffffffff, 0xff222229, 'light'],
    [false, LIGHT, 0xff2f446c, 0xffffffff, 'dark'],
  ] as const)(
    'with %s sets its colour column, text colour, mirror and bars',
    async (value, column, text, bar, icons) => {
      const store = new AppStore();
      const done = store.toggleDarkMode(value);
      // Checked before the promise is awaited, because everything but the bars must be in place as
      // soon as the call returns.
      expect(store.isDarkModeOn).toBe(value);
      expect(colorsOf(store)).toEqual(column);
      expect(getDefaultTextColor()).toBe(text);
      expect(preferenceStore.getBool('isDarkModeOnPref')).toBe(value);

      // The bars follow after a short pause.
      jest.advanceTimersByTime(199);
      expect(systemBarsControls.current()).toBeUndefined();
      // The 200th millisecond triggers the paint. Awaiting the promise before this step would
      // hang, since the fake clock does not move by itself.
      jest.advanceTimersByTime(1);
      await done;
      expect(systemBarsControls.current()).toEqual({
        statusBarColor: bar,
        navigationBarColor: bar,
        iconBrightness: icons,
      });
    },
  );

  // Both calls start at the same fake time, so one advance of 200 ms completes both. The first
  // paint is not cancelled: dark is painted, then light, and the last call wins.
  it('true then false leaves exactly the light column, the mirror false and white bars', async () => {
    const store = new AppStore();
    void store.toggleDarkMode(true);
    const last = store.toggleDarkMode(false);
    jest.advanceTimersByTime(200);
    await last;
    expect(colorsOf(store)).toEqual(LIGHT);
    expect(preferenceStore.getBool('isDarkModeOnPref')).toBe(false);
    expect(systemBarsControls.calls().map((c) => c.statusBarColor)).toEqual([0xff222229, 0xffffffff]);
    expect(systemBarsControls.current()?.navigationBarColor).toBe(0xffffffff);
    await preferenceStoreControls.flush();
    expect((await preferenceStoreControls.fileEntries()).isDarkModeOnPref).toBe(false);
  });

  it('lets observers see all its writes at once', () => {
    const store = new AppStore();
    const seen: [boolean, number | undefined, number | undefined][] = [];
    // autorun runs once on creation, which gives the row of absent colours, then once per action.
    // Without batching it would also record mixed states, such as dark mode on with the background
    // still undefined.
    const stop = autorun(() => seen.push([store.isDarkModeOn, store.scaffoldBackground, store.shadowColor]));
    void store.toggleDarkMode(true);
    void store.toggleDarkMode(false);
    stop();
    expect(seen).toEqual([
      [false, undefined, undefined],
      [true, 0xff222229, 0xff2c3136],
      [false, 0xffffffff, 0x95e9ebf0],
    ]);
  });
});

describe('writes', () => {
  it('notify readers also when the value is unchanged', () => {
    const store = new AppStore();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${store.selectedLanguage} ${store.defaultTheme} ${store.isDarkModeOn}`));
    store.setLanguage('fr');
    store.defaultTheme = 'LIGHT_MODE';
    void store.toggleDarkMode(false);
    void store.toggleDarkMode(false);
    stop();
    // The first run, then one per write; each toggle arrives as one batch.
    expect(seen).toEqual(Array(5).fill('fr LIGHT_MODE false'));
  });

  it('rebuild an observer view on a write of the same value', () => {
    const store = new AppStore();
    let renders = 0;
    const Label = observer(() => {
      renders += 1;
      return <Text testID="theme">{store.defaultTheme}</Text>;
    });
    render(<Label />);
    act(() => {
      store.defaultTheme = 'LIGHT_MODE';
    });
    // One render on mount and one for the write of the same value.
    expect(renders).toBe(2);
    expect(screen.getByTestId('theme')).toHaveTextContent('LIGHT_MODE');
  });
});

describe('setLanguage', () => {
  it('changes only the selected language', () => {
    const store = new AppStore();
    void store.toggleDarkMode(true);
    store.defaultTheme = 'SYSTEM_DEFAULT';
    const before = { ...colorsOf(store), isDarkModeOn: store.isDarkModeOn, defaultTheme: store.defaultTheme };
    store.setLanguage('ar');
    expect(store.selectedLanguage).toBe('ar');
    expect({ ...colorsOf(store), isDarkModeOn: store.isDarkModeOn, defaultTheme: store.defaultTheme }).toEqual(before);
  });

  it('rebuilds an observer view that reads the language', () => {
    const store = new AppStore();
    const Label = observer(() => <Text testID="lang">{store.selectedLanguage}</Text>);
    render(<Label />);
    expect(screen.getByTestId('lang')).toHaveTextContent('fr');
    act(() => store.setLanguage('ar'));
    expect(screen.getByTestId('lang')).toHaveTextContent('ar');
  });
});

describe('chooseLanguage', () => {
  it('sets the language and keeps it, where setLanguage keeps nothing', () => {
    const store = new AppStore();
    store.setLanguage('en');
    expect(preferenceStore.getString('pref_language')).toBeUndefined();
    store.chooseLanguage('ar');
    expect(store.selectedLanguage).toBe('ar');
    expect(preferenceStore.getString('pref_language')).toBe('ar');
    // A second store plays the next start: it begins in "fr" and can learn "ar" only from the
    // stored preference. restoreLanguage accepts a stored code only if it is among the supported
    // languages.
    const next = new AppStore();
    next.restoreLanguage();
    expect(next.selectedLanguage).toBe('ar');
  });
});

describe('debug text', () => {
  it('lists every field in order, one per line, and ends with a line break and four spaces', () => {
    const store = new AppStore();
    expect(store.toString().split('\n')[2]).toBe('scaffoldBackground: null,');
    void store.toggleDarkMode(false);
    const text = store.toString();
    expect(text.endsWith('\n    ')).toBe(true);
    // Cuts the five closing characters, the line break and four spaces, which would otherwise give
    // a twentieth entry after the 19 fields.
    const lines = text.slice(0, -5).split('\n');
    expect(lines.map((l) => l.slice(0, l.indexOf(':')))).toEqual([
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
    ]);
    expect(lines[0]).toBe('isDarkModeOn: false,');
    expect(lines[1]).toBe('defaultTheme: LIGHT_MODE,');
    expect(lines[2]).toBe('scaffoldBackground: 0xFFFFFFFF,');
    expect(lines[16]).toBe('shadowColor: 0x95E9EBF0,');
    // The last field has no comma, since commas only join the lines.
    expect(lines[18]).toBe('selectedLanguage: fr');
  });
});
