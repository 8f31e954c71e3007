/*
 * Renders small widgets with the React Native testing library and checks what reaches the screen:
 * texts, flattened styles, input props and the callbacks that presses fire. Elements are found by
 * test id or text, and a shared helper merges their styles before they are compared. Pure
 * functions such as the span cutter are fed tables of inputs instead. The web view cases load and
 * finish pages through `webViewControls`, and read log messages from a list filled by a
 * subscription to the global logger.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppColors, toColorString } from '@/resources/colors';
import { appStore, logger } from '@/globals';
import { Level } from '@/helpers/logger';
import { DrugsData } from '@/models/DrugsData';
import { webViewControls } from '@/platform/testing/webView';
import { AppLocalizationsProvider } from '@/resources/AppLocalizations';
import { ListItem } from '@/ui/common/ListItem';
import { CustomButton } from '@/widgets/CustomButton';
import { CustomEditText, type CustomEditTextProps } from '@/widgets/CustomEditText';
import { EmptyState } from '@/widgets/EmptyState';
import { highlightSpans, HIGHLIGHT_COLOR, SubstringHighlight } from '@/widgets/SubstringHighlight';
import { TextEditingController } from '@/widgets/TextEditingController';
import { useViewContext } from '@/widgets/ViewContext';
import { addressForLog, WebViewContainer } from '@/widgets/WebViewContainer';

/**
 * Merges nested style arrays into one plain object in which later entries win. An element without
 * a style gives `{}`, so a failed match reports the missing keys instead of throwing on undefined.
 */
const style = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

describe('SubstringHighlight', () => {
  // Covers the edges of the search. An undefined or empty term gives one plain span, and an empty
  // text gives no span at all. Matches never overlap: "aa" in "aaa" matches at 0, the search
  // resumes at 2, finds nothing more and leaves a plain "a".
  it.each([
    [
      'ab',
      'Abcab',
      [
        ['Ab', true],
        ['c', false],
        ['ab', true],
      ],
    ],
    [undefined, 'Abcab', [['Abcab', false]]],
    ['', 'Abcab', [['Abcab', false]]],
    ['ab', '', []],
    [
      'aa',
      'aaa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
    ['xyz', 'Paracétamol', [['Paracétamol', false]]],
    [
      'CÉTA',
      'Paracétamol 500',
      [
        ['Para', false],
        ['céta', true],
        ['mol 500', false],
      ],
    ],
  ])('term %p in %p', (term, text, spans) => {
    // Each span becomes a text and flag pair, so the table rows stay short.
    expect(highlightSpans(term, text).map((s) => [s.text, s.highlight])).toEqual(spans);
  });

  it('maps positions back to the text when lower case changes its length', () => {
    // "İ" lower-cases to two units; the spans still cut the text itself.
    const spans = highlightSpans('i', 'İstanbul');
    expect(spans.map((s) => s.text).join('')).toBe('İstanbul');
    // The lower-case copy starts with "i" and a combining dot, and both units map back to the
    // range 0 to 1. The match on "i" therefore takes the whole "İ", and the search then skips the
    // dot, since it belongs to a character already used.
    expect(spans[0]).toEqual({ text: 'İ', highlight: true });
  });

  it('draws highlighted spans in blue over the base style', () => {
    render(<SubstringHighlight term="ab" text="Abc" textStyle={{ fontSize: 13, color: '#2f446c' }} />);
    // The highlight colour is laid over `textStyle`, so the font size survives while the base
    // colour is replaced. The plain "c" keeps both.
    expect(style(screen.getByText('Ab'))).toMatchObject({ color: HIGHLIGHT_COLOR, fontSize: 13 });
    expect(style(screen.getByText('c'))).toMatchObject({ color: '#2f446c' });
  });
});

describe('CustomEditText', () => {
  // Builds a complete set of props with `props` spread last, so a test names only what it changes.
  // The controller is returned as well, because the tests read typed text from it and set text
  // through it.
  function field(props: Partial<CustomEditTextProps> = {}) {
    const controller = props.controller ?? new TextEditingController();
    const all: CustomEditTextProps = {
      obscureText: false,
      isPassword: false,
      hint: 'E-mail',
      keyboardType: 'text',
      padding: 10,
      controller,
      ...props,
    };
    return { controller, all };
  }

  it('with the number keyboard refuses every character that is not a digit', () => {
    const { controller, all } = field({ keyboardType: 'number' });
    render(<CustomEditText {...all} />);
    // The letter, the hyphen, the dot and the space are dropped, and the digits keep their order:
    // "12a-3.4 5" becomes "12345".
    fireEvent.changeText(screen.getByTestId('custom-edit-text'), '12a-3.4 5');
    expect(controller.text).toBe('12345');
  });

  it('with the phone keyboard adds no filter of its own', () => {
    const { controller, all } = field({ keyboardType: 'phone' });
    render(<CustomEditText {...all} />);
    fireEvent.changeText(screen.getByTestId('custom-edit-text'), '+212 6-00');
    expect(controller.text).toBe('+212 6-00');
    expect(screen.getByTestId('custom-edit-text').props.keyboardType).toBe('phone-pad');
  });

  it.each([
    ['emailAddress', 'none'],
    ['text', 'words'],
  ] as const)('on the %s keyboard capitalises %p', (keyboardType, capitalisation) => {
    // The password flags are the same in both rows, so the difference in capitalisation comes from
    // the keyboard type alone.
    const { all } = field({ keyboardType, obscureText: true, isPassword: true });
    render(<CustomEditText {...all} />);
    expect(screen.getByTestId('custom-edit-text').props.autoCapitalize).toBe(capitalisation);
  });

  it('shows the screen text, the hint and the padding', () => {
    const { controller, all } = field({ padding: 16 });
    controller.text = 'hello';
    render(<CustomEditText {...all} />);
    const input = screen.getByTestId('custom-edit-text');
    expect(input.props.value).toBe('hello');
    expect(input.props.placeholder).toBe('E-mail');
    expect(style(input)).toMatchObject({ padding: 16, fontSize: 13 });
    // Shrinks to its outline instead of spilling out of a narrow one.
    expect(style(input)).toMatchObject({ flex: 1, minWidth: 0 });
    // The text changes from outside React here, without a rerender by the test. `act` flushes the
    // resulting update before the input is read again.
    act(() => {
      controller.text = 'changed by the screen';
    });
    expect(screen.getByTestId('custom-edit-text').props.value).toBe('changed by the screen');
  });

  it('the eye flips hiding, and a rebuild by the screen starts again from its value', () => {
    const { all } = field({ obscureText: true, isPassword: true });
    const view = render(<CustomEditText {...all} />);
    // A function rather than a value, so each check looks up the input as it is after the latest
    // render.
    const input = () => screen.getByTestId('custom-edit-text');
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('custom-edit-text-eye'));
    expect(input().props.secureTextEntry).toBe(false);
    // The props are the same as at first, yet the text must be hidden again: the eye's choice does
    // not outlive a render by the parent.
    view.rerender(<CustomEditText {...all} />);
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('has no eye outside password fields', () => {
    render(<CustomEditText {...field().all} />);
    expect(screen.queryByTestId('custom-edit-text-eye')).toBeNull();
  });
});

describe('EmptyState', () => {
  // `useViewContext` is a hook and has to run inside a component, while the `EmptyState` functions
  // take the context as an argument. This component bridges the two.
  function Placeholder({ loading, body }: { loading?: boolean; body?: string }) {
    const context = useViewContext();
    return loading
      ? EmptyState.loadingState(context, 300)
      : EmptyState.emptyState(context, 'images/lottie/empty_pills.json', 250, { body });
  }

  it('loadingState shows the loading picture and the localised "loading"', async () => {
    render(
      <AppLocalizationsProvider language="fr">
        <Placeholder loading />
      </AppLocalizationsProvider>,
    );
    // `findByText` keeps looking until the text appears, so the localised string need not be there
    // on the first render. The checks after it can then be immediate.
    expect(await screen.findByText('Chargement...')).toBeTruthy();
    expect(screen.getByTestId('animation:images/lottie/loading.json').props.style).toMatchObject({
      width: 60,
      height: 60,
    });
    expect(style(screen.getByTestId('loading-state')).height).toBe(300);
  });

  it('emptyState shows "no_result" unless a body is given', async () => {
    const view = render(
      <AppLocalizationsProvider language="ar">
        <Placeholder />
      </AppLocalizationsProvider>,
    );
    expect(await screen.findByText('لا توجد نتائج')).toBeTruthy();
    expect(screen.getByTestId('animation:images/lottie/empty_pills.json').props.style).toMatchObject({
      width: 100,
      height: 100,
    });
    // The provider keeps its place in the tree and stays mounted, so the new body can be looked up
    // without waiting.
    view.rerender(
      <AppLocalizationsProvider language="ar">
        <Placeholder body="Aucun médicament" />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('Aucun médicament')).toBeTruthy();
    expect(screen.queryByText('لا توجد نتائج')).toBeNull();
  });
});

describe('WebViewContainer', () => {
  const records: string[] = [];
  beforeAll(() => {
    // The level is set on the shared logger, so it would outlast this block if `afterAll` did not
    // turn it off.
    logger.level = Level.ALL;
    logger.onRecord.subscribe((r) => records.push(r.message));
  });
  afterAll(() => {
    logger.level = Level.OFF;
  });

  // Renders the container under a fake navigation object whose `canGoBack` answer the test picks,
  // and returns that object so the calls to `goBack` can be checked.
  function page(url: string, canGoBack = true) {
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn(), dispatch: jest.fn() };
    render(
      <NavigationContext.Provider value={navigation as never}>
        <WebViewContainer url={url} />
      </NavigationContext.Provider>,
    );
    return navigation;
  }

  it('keeps the loading overlay until the first page finishes, then shows the page for good', () => {
    page('http://localhost:8080/site/cgu');
    expect(webViewControls.urls()).toEqual(['http://localhost:8080/site/cgu']);
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    act(() => webViewControls.finishPage());
    expect(screen.queryByTestId('loading-state')).toBeNull();
    act(() => webViewControls.finishPage('http://localhost:8080/site/other'));
    expect(screen.queryByTestId('loading-state')).toBeNull();
  });

  it('logs the finished address without its query string, which carries the session token', () => {
    // Messages of earlier tests are still in the list. It is emptied in place because the
    // subscription pushes into this same array.
    records.length = 0;
    page('http://localhost:8080/site/payment/abc?token=secret-token');
    act(() => webViewControls.finishPage());
    expect(records).toEqual(['onPageFinished value http://localhost:8080/site/payment/abc']);
    expect(records.join()).not.toContain('secret-token');
  });

  // Only the part from "?" up to "#" is removed, and the fragment stays. A "?" after the "#"
  // belongs to the fragment, so "p#a?b" is unchanged.
  it.each([
    ['https://pay.example/p?token=t#done', 'https://pay.example/p#done'],
    ['https://pay.example/p', 'https://pay.example/p'],
    ['https://pay.example/p#a?b', 'https://pay.example/p#a?b'],
  ])('addressForLog(%p) is %p', (url, logged) => {
    expect(addressForLog(url)).toBe(logged);
  });

  it('its close button pops the page when it can, and does nothing otherwise', () => {
    const navigation = page('http://localhost:8080/site/cgu');
    fireEvent.press(screen.getByTestId('web-view-close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // `screen` now refers to this second render, so the next press reaches the page that cannot go
    // back.
    const first = page('http://localhost:8080/site/cgu', false);
    fireEvent.press(screen.getByTestId('web-view-close'));
    expect(first.goBack).not.toHaveBeenCalled();
  });
});

describe('the drug-search row and CustomButton', () => {
  it('highlights the typed term in the name and hands the hit back on a tap', () => {
    appStore.toggleDarkMode(false);
    const drug = new DrugsData({ name: 'Doliprane 1000' });
    const picked = jest.fn();
    render(<ListItem model={drug} index={3} searchTerm="doli" _onCallback={picked} />);
    // The match ignores case but shows the name's own letters: "doli" cuts "Doliprane 1000" after
    // four characters into "Doli" and "prane 1000".
    expect(style(screen.getByText('Doli'))).toMatchObject({ color: HIGHLIGHT_COLOR, fontWeight: '700', fontSize: 13 });
    expect(style(screen.getByText('prane 1000'))).toMatchObject({ color: '#2f446c' });
    fireEvent.press(screen.getByTestId('drug-row-3'));
    // This compares by content, so an equal copy of the drug would pass too.
    expect(picked).toHaveBeenCalledWith(drug);
    expect(style(screen.getByTestId('drug-row-3'))).toMatchObject({ padding: 16 });
  });

  it('CustomButton is a blue pill of the given height that calls onTap', () => {
    const tap = jest.fn();
    render(<CustomButton text="Merci" height={45} onTap={tap} />);
    expect(style(screen.getByTestId('custom-button'))).toMatchObject({
      height: 45,
      backgroundColor: toColorString(AppColors.primaryBlue),
      borderBottomLeftRadius: 26,
    });
    expect(style(screen.getByText('Merci'))).toMatchObject({ color: '#ffffff', fontSize: 18 });
    // The press is fired on the label and goes up to the nearest ancestor that handles it, so the
    // text must sit inside the pressable area.
    fireEvent.press(screen.getByText('Merci'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
