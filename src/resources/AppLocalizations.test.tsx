/*
 * Checks the translation store against both the real language files and substituted ones. Most
 * tests load through the shared delegate, then read the result from the returned instance, through
 * a context, or from the module's last-created instance. That last instance is module state, so it
 * is reset before each test along with the asset loader. Loaders that answer at once serve the
 * content checks, while loaders released by hand fix the order in which overlapping loads end. The
 * provider tests render a small consumer and watch what it shows while languages load, change or
 * fail.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { assetBundleControls } from '@/platform/testing/assetBundle';

import fr from '../../lang/fr.json';
import en from '../../lang/en.json';
import ar from '../../lang/ar.json';
import {
  AppLocalizations,
  AppLocalizationsProvider,
  _AppLocalizationsDelegate,
  isRtlLanguage,
  resetAppLocalizationsForTests,
  useAppLocalizations,
} from './AppLocalizations';

const delegate = AppLocalizations.delegate;

/** A loader over in-memory files that records which paths were read. */
function fakeFiles(files: Record<string, string>) {
  const reads: string[] = [];
  assetBundleControls.setLoader(async (path) => {
    // Recorded before the lookup, so an attempt to read an absent file counts as a read too.
    reads.push(path);
    if (!(path in files)) throw new Error(`no asset ${path}`);
    return files[path];
  });
  return reads;
}

/** A loader whose reads wait until released, to model slow files. */
function heldFiles(files: Record<string, string>) {
  // Entries stand in the order the reads began: `pending[0]` is the first file asked for,
  // whichever is released first.
  const pending: { path: string; release: () => void }[] = [];
  assetBundleControls.setLoader(
    (path) => new Promise((resolve) => pending.push({ path, release: () => resolve(files[path]) })),
  );
  return pending;
}

beforeEach(() => {
  resetAppLocalizationsForTests();
  // Without a substitute loader, tests that set none get the real bundled texts, such as
  // "Aujourd'hui" for `today`.
  assetBundleControls.setLoader(undefined);
});

describe('translation files', () => {
  it('carry the same keys in the three languages, each with a non-empty text', () => {
    const keys = Object.keys(fr).sort();
    // Three empty files would agree with each other and pass the comparisons below, so at least
    // one key is required.
    expect(keys.length).toBeGreaterThan(0);
    expect(Object.keys(en).sort()).toEqual(keys);
    expect(Object.keys(ar).sort()).toEqual(keys);
    for (const file of [fr, en, ar] as Record<string, unknown>[]) {
      for (const key of keys) expect(typeof file[key] === 'string' && file[key] !== '').toBe(true);
    }
  });

  it('are read from the bundle by the delegate', async () => {
    const french = await delegate.load('fr');
    expect(french.translate('today')).toBe("Aujourd'hui");
    const arabic = await delegate.load('ar');
    expect(arabic.translate('today')).toBe('اليوم');
  });
});

describe('_AppLocalizationsDelegate', () => {
  it.each([
    ['fr', true],
    ['en', true],
    ['ar', true],
    ['de', false],
    ['', false],
    ['FR', false],
  ])('isSupported(%p) is %p', (code, supported) => {
    // The match is exact: 'FR' is refused though 'fr' is supported, and the empty code is no
    // language.
    expect(delegate.isSupported(code)).toBe(supported);
  });

  it('always asks to reload', () => {
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(true);
  });

  it('makes a new instance the shared one as soon as its load starts', async () => {
    const pending = heldFiles({ 'lang/fr.json': '{"today":"Aujourd\'hui"}' });
    // Null here because no instance exists yet; after `load` starts, null because the new instance
    // has no strings yet.
    expect(AppLocalizations.keyStringWithoutContext('today')).toBeNull();
    const loading = delegate.load('fr');
    // Still reading: absent, and no failure.
    expect(AppLocalizations.keyStringWithoutContext('today')).toBeNull();
    // Indexed without an await in between, so this also relies on `load` reaching the loader
    // before it first yields.
    pending[0].release();
    const loaded = await loading;
    expect(loaded.locale).toBe('fr');
    expect(AppLocalizations.keyStringWithoutContext('today')).toBe("Aujourd'hui");
  });

  it('keeps the last load started as the shared one when an earlier load ends later', async () => {
    const pending = heldFiles({ 'lang/fr.json': '{"k":"fr"}', 'lang/ar.json': '{"k":"ar"}' });
    const first = delegate.load('fr');
    const second = delegate.load('ar');
    // The second load ends first. The shared instance is set when a load starts, so the French one
    // ending later must not take its place.
    pending[1].release();
    await second;
    pending[0].release();
    await first;
    expect(AppLocalizations.keyStringWithoutContext('k')).toBe('ar');
  });

  it('loads the Arabic file and then the French file again when switching back', async () => {
    const reads = fakeFiles({ 'lang/fr.json': '{}', 'lang/ar.json': '{}' });
    await delegate.load('fr');
    await delegate.load('ar');
    await delegate.load('fr');
    // Each load makes a new instance and reads its file again; a return to French is not served
    // from the first read.
    expect(reads).toEqual(['lang/fr.json', 'lang/ar.json', 'lang/fr.json']);
  });
});

describe('AppLocalizations.load', () => {
  it('stores texts unchanged and numbers and truth values as their text', async () => {
    fakeFiles({ 'lang/fr.json': '{"a":"texte","n":12,"r":1.5,"t":true,"f":false}' });
    const l = await delegate.load('fr');
    expect([l.translate('a'), l.translate('n'), l.translate('r'), l.translate('t'), l.translate('f')]).toEqual([
      'texte',
      '12',
      '1.5',
      'true',
      'false',
    ]);
  });

  it('gives null for a missing key, also one named like an object member', async () => {
    fakeFiles({ 'lang/fr.json': '{"a":"x"}' });
    const l = await delegate.load('fr');
    expect(l.translate('b')).toBeNull();
    // Strings are kept in a Map, so names that a plain object would inherit are not found unless
    // the file has them.
    expect(l.translate('constructor')).toBeNull();
    expect(l.translate('__proto__')).toBeNull();
  });

  it.each([
    ['a list', '["a"]'],
    ['a text', '"a"'],
    ['null', 'null'],
    ['broken JSON', '{"a":'],
  ])('fails when the file is %s', async (_label, content) => {
    // The first three contents parse as JSON and are refused by the shape check; the last one
    // fails in the parser itself.
    fakeFiles({ 'lang/fr.json': content });
    await expect(delegate.load('fr')).rejects.toThrow();
    // The failed instance is still the shared one, but its strings are assigned only after a full
    // decode, so lookups give null.
    expect(AppLocalizations.keyStringWithoutContext('a')).toBeNull();
  });

  it('fails when the file cannot be read', async () => {
    // `load` on an instance does not check for a supported language, so 'de' gets as far as the
    // read, and the failure must name the path.
    await expect(new AppLocalizations('de').load()).rejects.toThrow('lang/de.json');
  });
});

describe('lookups', () => {
  it('with Arabic loaded, a key present only in the French file is absent', async () => {
    fakeFiles({ 'lang/fr.json': '{"only_fr":"seulement"}', 'lang/ar.json': '{}' });
    await delegate.load('fr');
    const arabic = await delegate.load('ar');
    // There is no fallback between languages, even when the French file was loaded just before.
    expect(AppLocalizations.keyString(arabic, 'only_fr')).toBeNull();
    expect(AppLocalizations.keyStringWithoutContext('only_fr')).toBeNull();
  });

  it('keyString reads the instance the context holds, and gives null without one', async () => {
    const french = await delegate.load('fr');
    expect(AppLocalizations.keyString(french, 'yesterday')).toBe('Hier');
    expect(AppLocalizations.keyString({ localizations: french }, 'yesterday')).toBe('Hier');
    expect(AppLocalizations.keyString({ localizations: null }, 'yesterday')).toBeNull();
    expect(AppLocalizations.keyString(null, 'yesterday')).toBeNull();
    expect(AppLocalizations.keyString(undefined, 'yesterday')).toBeNull();
  });

  it('gives null in a fresh execution context, where nothing has loaded', async () => {
    await delegate.load('fr');
    jest.isolateModules(() => {
      // Required inside the isolated registry so the module is evaluated anew with its own shared
      // instance; the top-level import would be the one already loaded.
      const fresh = require('./AppLocalizations') as typeof import('./AppLocalizations');
      expect(fresh.AppLocalizations.keyStringWithoutContext('today')).toBeNull();
    });
    expect(AppLocalizations.keyStringWithoutContext('today')).toBe("Aujourd'hui");
  });
});

describe('isRtlLanguage', () => {
  it.each([
    ['ar', true],
    ['fr', false],
    ['en', false],
    [undefined, false],
  ])('%p gives %p', (code, rtl) => {
    expect(isRtlLanguage(code)).toBe(rtl);
  });
});

describe('AppLocalizationsProvider', () => {
  function Title() {
    const localizations = useAppLocalizations();
    // `String` turns a missing translation into the visible text "null", which the failure and
    // unsupported-language tests look for.
    return <Text testID="title">{String(AppLocalizations.keyString(localizations, 'welcome'))}</Text>;
  }

  it('shows the tree once the language is loaded and reloads on a language change', async () => {
    const { rerender } = render(
      <AppLocalizationsProvider language="fr">
        <Title />
      </AppLocalizationsProvider>,
    );
    expect(await screen.findByText('Bienvenue')).toBeTruthy();
    rerender(
      <AppLocalizationsProvider language="ar">
        <Title />
      </AppLocalizationsProvider>,
    );
    expect(await screen.findByText('مرحبا')).toBeTruthy();
    expect(AppLocalizations.keyStringWithoutContext('welcome')).toBe('مرحبا');
  });

  it('keeps showing the previous language until the new one has loaded', async () => {
    const pending = heldFiles({ 'lang/fr.json': '{"welcome":"Bienvenue"}', 'lang/ar.json': '{"welcome":"مرحبا"}' });
    const { rerender } = render(
      <AppLocalizationsProvider language="fr">
        <Title />
      </AppLocalizationsProvider>,
    );
    // Nothing is shown before the first load ends.
    expect(screen.queryByTestId('title')).toBeNull();
    // Run inside `act` so the load's promise and the state update it causes are settled before the
    // next line looks at the tree.
    await act(async () => pending[0].release());
    expect(screen.getByTestId('title')).toHaveTextContent('Bienvenue');
    rerender(
      <AppLocalizationsProvider language="ar">
        <Title />
      </AppLocalizationsProvider>,
    );
    // The second read shows that the Arabic load has begun, so the French title checked next is
    // what stays up during a load.
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(screen.getByTestId('title')).toHaveTextContent('Bienvenue');
    await act(async () => pending[1].release());
    expect(screen.getByTestId('title')).toHaveTextContent('مرحبا');
  });

  it('still shows the tree when the file fails to load, and reports the failure', async () => {
    fakeFiles({ 'lang/fr.json': 'not json' });
    const onLoadError = jest.fn();
    render(
      <AppLocalizationsProvider language="fr" onLoadError={onLoadError}>
        <Title />
      </AppLocalizationsProvider>,
    );
    // A failed load still marks the provider ready and keeps the previous instance; on a first
    // load that is none, hence "null".
    expect(await screen.findByText('null')).toBeTruthy();
    expect(onLoadError).toHaveBeenCalledTimes(1);
  });

  it('provides no translations for an unsupported language and reads no file', async () => {
    const reads = fakeFiles({});
    render(
      <AppLocalizationsProvider language="de">
        <Title />
      </AppLocalizationsProvider>,
    );
    expect(await screen.findByText('null')).toBeTruthy();
    // An unsupported language starts out ready, and the effect returns before it calls the
    // delegate, so not even a failed read is recorded.
    expect(reads).toEqual([]);
  });
});
