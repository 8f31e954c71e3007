/*
 * Renders the widget helpers and calls the pure conversions directly, checking what appears on
 * screen, in the recorded toasts or in the returned values. Snackbar tests capture a view's
 * context through a small component, so that messages can be sent from a press, from outside the
 * tree or after the view has gone. Fake timers run in each test, so durations are stepped through
 * and never waited for. Dark mode and language live in the shared `appStore`, which outlives a
 * test: groups that depend on them set them first or put them back.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text } from 'react-native';

import { translateBy } from '@/i18n';
import { AppColors, toColorString } from '@/resources/colors';
import {
  appBar,
  appMainBar,
  boxDecoration,
  changeStatusColor,
  chipLanguages,
  chipSpecialities,
  colorConvert,
  convertDate,
  convertTodayDate,
  customFooter,
  replaceArabNumber,
  shimmerAnimation,
  snackBarGlobal,
  text,
} from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { toastControls } from '@/platform/testing/toast';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { SnackbarHost } from '@/widgets/SnackbarHost';
import { detachedViewContext, useViewContext, type ViewContext } from '@/widgets/ViewContext';

/**
 * Merges nested style arrays into one object, later entries winning. An element without a style
 * gives {}, so reading a property from it does not throw.
 */
const style = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

/**
 * Sends 'Saved' from its own context on a press, and hands that context out on each render so that
 * a test can go on using it after the view is gone.
 */
function Screen({
  onContext,
  options,
}: {
  onContext?: (c: ViewContext) => void;
  options?: { error?: boolean; duration?: number };
}) {
  const context = useViewContext();
  onContext?.(context);
  return (
    <Pressable testID="show" onPress={() => snackBarGlobal(context, 'Saved', options)}>
      <Text>show</Text>
    </Pressable>
  );
}

// The fake clock has to be in place before a test renders, or the snackbar's timers would be set
// on the real one. Toasts recorded earlier are dropped because tests compare the whole list.
beforeEach(() => {
  jest.useFakeTimers();
  toastControls.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('snackBarGlobal', () => {
  // Each row holds the name, the options, the expected colour and the milliseconds on screen;
  // `duration` is in seconds, so 1 becomes 1000.
  it.each([
    ['green for 2 s by default', undefined, toColorString(AppColors.success), 2000],
    ['red for errors', { error: true }, toColorString(AppColors.error), 2000],
    ['for the seconds asked', { duration: 1 }, toColorString(AppColors.success), 1000],
  ])('shows a floating snackbar, %s', (_name, options, color, ms) => {
    render(
      <SnackbarHost>
        <Screen options={options} />
      </SnackbarHost>,
    );
    fireEvent.press(screen.getByTestId('show'));

    const bar = screen.getByTestId('snackbar');
    expect(style(bar)).toMatchObject({ backgroundColor: color, borderRadius: 4, margin: 4, elevation: 8 });
    expect(screen.getByText('Saved')).toBeTruthy();

    // Brackets the end of the display: for 2000 ms the bar is still up at 1900 and gone by 2400,
    // which leaves 400 ms for it to disappear.
    act(() => jest.advanceTimersByTime(ms - 100));
    expect(screen.queryByTestId('snackbar')).not.toBeNull();
    act(() => jest.advanceTimersByTime(100 + 400));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // A message takes one route only: once the host has shown it, no toast may follow.
    expect(toastControls.shown()).toEqual([]);
  });

  it('shows queued snackbars one after the other', () => {
    let context: ViewContext = detachedViewContext;
    render(
      <SnackbarHost>
        <Screen onContext={(c) => (context = c)} />
      </SnackbarHost>,
    );
    // Both messages are sent in one step, so the second arrives while the first still holds the
    // screen and has to wait.
    act(() => {
      snackBarGlobal(context, 'first');
      snackBarGlobal(context, 'second', { error: true });
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // 2500 ms is past the first bar's 2000 ms but too short for both, so the second must be
    // showing by then.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('falls back to a long toast where no snackbar host is above the view, without throwing', () => {
    render(<Screen />);
    expect(() => fireEvent.press(screen.getByTestId('show'))).not.toThrow();
    expect(toastControls.shown()).toEqual([{ message: 'Saved', length: 'long' }]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('falls back to a toast once the view has left the tree', () => {
    let context: ViewContext = detachedViewContext;
    const view = render(
      <SnackbarHost>
        <Screen onContext={(c) => (context = c)} />
      </SnackbarHost>,
    );
    // Takes the host away together with the view, so the captured context has nowhere left to show
    // a snackbar.
    view.unmount();
    snackBarGlobal(context, 'late reply', { error: true });
    expect(toastControls.last()).toEqual({ message: 'late reply', length: 'long' });
  });

  it('shows the message of a view that has gone on the app host still on screen', () => {
    let context: ViewContext = detachedViewContext;
    const view = render(
      <SnackbarHost>
        <Screen onContext={(c) => (context = c)} />
      </SnackbarHost>,
    );
    // Only the child goes. The host keeps its type and place in the tree, so React keeps the same
    // instance, and the old context's message can still land there rather than in a toast.
    view.rerender(<SnackbarHost>{null}</SnackbarHost>);
    act(() => snackBarGlobal(context, 'booked meanwhile', { error: true }));
    expect(screen.getByText('booked meanwhile')).toBeTruthy();
    expect(toastControls.shown()).toEqual([]);
  });

  // The empty message comes first so that the list is still empty when checked; the second call
  // then has to add exactly one toast. Neither undefined nor null as context may throw.
  it('shows no toast for an empty message, and takes no context at all', () => {
    snackBarGlobal(undefined, '');
    expect(toastControls.shown()).toEqual([]);
    snackBarGlobal(null, 'hello');
    expect(toastControls.shown()).toHaveLength(1);
  });
});

describe('app bars', () => {
  function navigation(canGoBack: boolean) {
    return { canGoBack: () => canGoBack, goBack: jest.fn(), dispatch: jest.fn() };
  }

  // The context comes from a hook, so the bars have to be built inside a component. `onBack` must
  // be given whenever `main` is set, as the assertion on it hides its absence from the type check.
  function Bar({ main, onBack }: { main?: boolean; onBack?: (i: number) => void }) {
    const context = useViewContext();
    return main
      ? appMainBar(context, 'Tab', onBack!)
      : appBar(context, 'Title', { actions: [<Text key="a">act</Text>] });
  }

  it('closes the screen when the navigator can go back, and does nothing on the first screen', () => {
    for (const canGoBack of [true, false]) {
      const nav = navigation(canGoBack);
      const view = render(
        <NavigationContext.Provider value={nav as never}>
          <Bar />
        </NavigationContext.Provider>,
      );
      expect(screen.getByText('Title')).toBeTruthy();
      expect(screen.getByText('act')).toBeTruthy();
      fireEvent.press(screen.getByTestId('app-bar-back'));
      // The arrow is there in both cases; only `canGoBack` decides whether the press reaches
      // `goBack`.
      expect(nav.goBack).toHaveBeenCalledTimes(canGoBack ? 1 : 0);
      view.unmount();
    }
  });

  it('the bar of the main tabs has no elevation and asks for the first tab', () => {
    const back = jest.fn();
    render(<Bar main onBack={back} />);
    expect(style(screen.getByTestId('app-bar')).elevation).toBe(0);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // The bar passes on index 0 itself, so the caller gets a request for a tab and no navigator is
    // needed.
    expect(back).toHaveBeenCalledWith(0);
  });
});

describe('customFooter', () => {
  it('draws an empty box 60 high and loads once per entry into the loading state', () => {
    const load = jest.fn();
    const footer = customFooter(load);
    const view = render(footer);
    // An exact match, so any further style on the footer fails here.
    expect(style(screen.getByTestId('list-footer'))).toEqual({ height: 60 });
    expect(screen.getByTestId('list-footer').children).toHaveLength(0);
    // Cloning changes only `mode`, as a list would, and rerendering keeps the same footer mounted
    // so it can compare with the mode before. Loads are due at the first and fourth steps; the
    // repeated 'loading' is no new entry, hence 2.
    for (const mode of ['loading', 'loading', 'idle', 'loading', 'noMore']) {
      view.rerender(React.cloneElement(footer, { mode }));
    }
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('boxDecoration', () => {
  // The default fill follows the theme, so '#ffffff' holds only in light mode.
  beforeAll(() => appStore.toggleDarkMode(false));

  it('fills with the scaffold background, rounds all corners and borders transparent', () => {
    expect(boxDecoration(undefined, 10)).toEqual({
      backgroundColor: '#ffffff',
      borderWidth: 1,
      borderColor: '#00000000',
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      borderBottomLeftRadius: 10,
      borderBottomRightRadius: 10,
      boxShadow: '0px 0px 0px 0px transparent',
    });
  });

  // The first argument is the fill, while the `color` option goes to the border. The radius of 26
  // stays on the bottom corners only.
  it('squares the top corners with bottomRadius, and shadows in the store colour', () => {
    const decoration = boxDecoration(AppColors.primaryBlue, 26, {
      bottomRadius: true,
      color: AppColors.hint,
      showShadow: true,
    });
    expect(decoration).toMatchObject({
      backgroundColor: toColorString(AppColors.primaryBlue),
      borderColor: toColorString(AppColors.hint),
      borderTopLeftRadius: 0,
      borderTopRightRadius: 0,
      borderBottomLeftRadius: 26,
    });
    // Alpha comes last in the colour string, whereas the numeric colours carry it in the top byte.
    // Only the two zero offsets are pinned, so blur and spread may change without failing this
    // test.
    expect(decoration.boxShadow).toContain('#e9ebf095');
    expect(decoration.boxShadow).toMatch(/^0px 0px /);
  });
});

describe('shimmerAnimation', () => {
  it('spans the full width without a width, and follows dark mode', () => {
    appStore.toggleDarkMode(false);
    render(shimmerAnimation(undefined, 18));
    expect(style(screen.getByTestId('shimmer'))).toMatchObject({
      alignSelf: 'stretch',
      height: 18,
      margin: 6,
      backgroundColor: '#bdbdbd',
    });
    // The store changes while the shimmer stays mounted, so the new colour shows that it listens
    // to the store; `act` lets that render finish before the check.
    act(() => {
      appStore.toggleDarkMode(true);
    });
    expect(style(screen.getByTestId('shimmer')).backgroundColor).toBe('#0000001f');
    // Back to light mode, since the store keeps its value for the tests that follow.
    act(() => {
      appStore.toggleDarkMode(false);
    });
  });

  it('takes the given width', () => {
    render(shimmerAnimation(120, 18));
    expect(style(screen.getByTestId('shimmer'))).toMatchObject({ width: 120, height: 18 });
  });
});

describe('chips of a doctor page', () => {
  // An entry without a name keeps its place: `{}` gives undefined, then null, then the text
  // "null", so three entries still make three chips.
  it('makes one chip per entry in order, absent names as "null"', () => {
    render(chipSpecialities({ specialities: [{ name: 'Cardiologie' }, {}, { name: 'Pédiatrie' }] }));
    expect(
      screen
        .getAllByTestId('chip')
        .map((c) => (c.children[0] as unknown as { props: { children: string } }).props.children),
    ).toEqual(['Cardiologie', 'null', 'Pédiatrie']);
  });

  // Covers each level that can be absent: the page, its lists, and the entries of a list. The wrap
  // itself is still drawn.
  it.each([
    ['an absent page', undefined],
    ['a page without specialities', {}],
    ['an empty list', { specialities: [], languages: [] }],
  ])('is an empty wrap for %s', (_name, page) => {
    render(
      <>
        {chipSpecialities(page)}
        {chipLanguages(page)}
      </>,
    );
    expect(screen.queryAllByTestId('chip')).toHaveLength(0);
    expect(screen.getByTestId('chips-specialities')).toBeTruthy();
  });

  it('names the spoken languages in the patient’s language; an unknown code or a name stays as given', async () => {
    const localizations = new AppLocalizations('ar');
    // The texts must be loaded before the first translation. The translator below falls back to
    // the key, so a missing name would show up as its key and fail the comparison.
    await localizations.load();
    const t = translateBy((key) => localizations.translate(key) ?? key);
    // Codes are matched in lower case, so 'AR' is found, while 'Français' misses and returns with
    // its own spelling. 'constructor' is a property every plain object inherits: the table is
    // asked for own keys only, otherwise a function would be passed on as a key.
    render(chipLanguages({ languages: ['fr', 'AR', 'en', 'xx', 'Français', 'constructor'] }, t));
    expect(
      screen
        .getAllByTestId('chip')
        .map((c) => (c.children[0] as unknown as { props: { children: string } }).props.children),
    ).toEqual(['الفرنسية', 'العربية', 'الإنجليزية', 'xx', 'Français', 'constructor']);
  });
});

describe('text', () => {
  // The line height of 27 is 1.5 times the default size of 18, so a new default size would be
  // expected to move both.
  it('centres one line in the secondary colour by default', () => {
    appStore.toggleDarkMode(false);
    render(text('Hello', undefined));
    const label = screen.getByText('Hello');
    expect(label.props.numberOfLines).toBe(1);
    expect(style(label)).toMatchObject({
      color: '#676767',
      fontSize: 18,
      lineHeight: 27,
      letterSpacing: 0.5,
      textAlign: 'center',
      fontFamily: 'Medium',
    });
  });
});

// Six digits get an opaque FF in front and eight are taken as they are. '#80#1ABC9C' loses both
// hashes and so has eight; '#FFF' is not expanded to six and ends as opaque black. Results are
// unsigned, as `parseInt` gives them here.
describe('colorConvert', () => {
  it.each([
    ['#1abc9c', 'FF1ABC9C'],
    ['801ABC9C', '801ABC9C'],
    ['#80#1ABC9C', '801ABC9C'],
    ['#FFF', 'FF000000'],
    ['', 'FF000000'],
  ])('"%s" gives 0x%s', (input, color) => {
    expect(colorConvert(input)).toBe(parseInt(color, 16));
  });
});

describe('dates in the selected language', () => {
  // Puts French back after each test, also when one fails halfway through its language changes.
  afterEach(() => appStore.setLanguage('fr'));

  it('gives "" for an absent date, an unreadable date or a bad pattern', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(convertDate(undefined, 'yyyy-MM-dd')).toBe('');
    expect(convertDate(null, 'yyyy-MM-dd')).toBe('');
    expect(convertDate('not a date', 'yyyy-MM-dd')).toBe('');
    expect(convertDate('2021-03-07', 'yyyy-MM-dd j')).toBe('');
    // Two logs for four calls: absent dates return before anything is parsed, while the unreadable
    // date and the unquoted letter `j` in the pattern make `format` throw, which is caught and
    // logged.
    expect(debug).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });

  it('shows an instant with a zone as the local calendar day', () => {
    // 23:30 UTC on 7 March (month index 2) is already 8 March one hour east. The expected day is
    // therefore built from local getters, which keeps the test valid in any time zone.
    const instant = new Date(Date.UTC(2021, 2, 7, 23, 30));
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
    expect(convertDate('2021-03-07T23:30:00Z', 'yyyy-MM-dd')).toBe(local);
    // A time without zone is local time as written.
    expect(convertDate('2021-03-07T23:30:00', 'yyyy-MM-dd HH:mm')).toBe('2021-03-07 23:30');
  });

  it('names months and days in the selected language, with ASCII digits in Arabic', () => {
    expect(convertDate('2021-03-07T10:00:00', 'EEEE, dd MMMM yyyy')).toBe('dimanche, 07 mars 2021');
    appStore.setLanguage('ar');
    const arabic = convertDate('2021-03-07T10:00:00', 'EEEE dd MMMM yyyy');
    // The weekday only has to be in Arabic letters, but the digits must be ASCII and the month
    // name exact.
    expect(arabic).toMatch(/^[\u0600-\u06FF]+ 07 مارس 2021$/);
    expect(convertTodayDate(new Date(2021, 2, 7, 10))).toMatch(/ 07\/03\/2021$/);
    appStore.setLanguage('en');
    expect(convertTodayDate(new Date(2021, 2, 7, 10))).toBe('Sun 07/03/2021');
  });
});

// Each digit is mapped by its distance from the zero of its range, so U+0662 gives 2. Arabic
// letters and the Arabic comma lie outside both ranges and stay.
describe('replaceArabNumber', () => {
  it.each([
    ['Arabic-Indic digits', '٢٠٢١', '2021'],
    ['Extended Arabic-Indic digits', '۲۰۲۱', '2021'],
    ['mixed text', 'مارس ٠٧، ۲۰۲۱', 'مارس 07، 2021'],
    ['Latin letters and ASCII digits', 'Mar 07 2021', 'Mar 07 2021'],
  ])('%s', (_name, input, output) => {
    expect(replaceArabNumber(input)).toBe(output);
  });
});

describe('changeStatusColor', () => {
  it('paints the status bar after 200 ms, light icons on a dark colour', async () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
    // The promise is kept and not awaited yet: it resolves only when the fake clock moves, so
    // awaiting it here would hang the test.
    const white = changeStatusColor(0xffffffff);
    expect(setBarStyle).not.toHaveBeenCalled();
    // 199 ms and then 1 ms more pin the pause to exactly 200 ms.
    jest.advanceTimersByTime(199);
    expect(setBarStyle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await white;
    expect(setBarStyle).toHaveBeenLastCalledWith('dark-content');

    // Darkness is judged by (luminance + 0.05) squared against 0.15. White has luminance 1 and
    // gives about 1.10, hence dark icons; this colour has about 0.016 and gives about 0.004, hence
    // light ones.
    const dark = changeStatusColor(0xff222229);
    jest.advanceTimersByTime(200);
    await dark;
    expect(setBarStyle).toHaveBeenLastCalledWith('light-content');
    setBarStyle.mockRestore();
  });
});
