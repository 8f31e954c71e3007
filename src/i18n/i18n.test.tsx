/*
 * Checks the translation lookups at three points: the key type at compile time, the plain
 * functions against loaded French, and the hook inside a provider whose language changes. The
 * translations loaded last are shared state that tWithoutContext reads, so they are reset before
 * each test.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  AppLocalizations,
  AppLocalizationsProvider,
  resetAppLocalizationsForTests,
} from '@/resources/AppLocalizations';
import { Text } from '@/widgets/AppText';

import { translate, translator, tWithoutContext, useT, type TranslationKey } from './index';

beforeEach(() => resetAppLocalizationsForTests());

describe('translation keys', () => {
  it('are checked by the compiler', () => {
    const t = translator(null);
    const known: TranslationKey = 'today';
    // @ts-expect-error a key the French file lacks does not compile
    const unknown: TranslationKey = 'todya';
    // @ts-expect-error nor does a plain string handed to the lookup
    t(String(known));
    expect([known, unknown]).toEqual(['today', 'todya']);
  });
});

describe('lookups', () => {
  it('give the text of the language in force, and the key itself before any has loaded', async () => {
    const french = await AppLocalizations.delegate.load('fr');
    // One French load serves all the rows. With a null context translate still answers the key, as
    // only tWithoutContext turns to the translations loaded last.
    const cases: [string, string | null, string][] = [
      ['instance', translator(french)('yesterday'), 'Hier'],
      ['view context', translate({ localizations: french }, 'yesterday'), 'Hier'],
      ['no context', translate(null, 'yesterday'), 'yesterday'],
      ['outside any view', tWithoutContext('yesterday'), 'Hier'],
    ];
    for (const [, actual, expected] of cases) expect(actual).toBe(expected);
    resetAppLocalizationsForTests();
    expect(tWithoutContext('yesterday')).toBeNull();
  });

  it('read a key made at run time, falling back to the key when no file has it', async () => {
    const t = translator(await AppLocalizations.delegate.load('fr'));
    expect(t.dynamic('today')).toBe("Aujourd'hui");
    expect(t.dynamic('status_' + 'unheard_of')).toBe('status_unheard_of');
  });

  it('useT follows the provider and its language', async () => {
    function Today() {
      const t = useT();
      return <Text testID="today">{t('today')}</Text>;
    }
    const view = render(
      <AppLocalizationsProvider language="fr">
        <Today />
      </AppLocalizationsProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('today')).toHaveTextContent("Aujourd'hui"));
    // The same tree gets a new language, so the text can change only if the mounted component
    // follows its provider.
    view.rerender(
      <AppLocalizationsProvider language="ar">
        <Today />
      </AppLocalizationsProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('today')).toHaveTextContent('اليوم'));
  });
});
