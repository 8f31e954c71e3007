import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import fr from '../lang/fr.json';
import ar from '../lang/ar.json';

import { appStore } from '@/globals';
import * as preferences from '@/platform/preferenceStore';
import { main } from '@/main';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  jest.restoreAllMocks();
  act(() => appStore.setLanguage('fr'));
});

describe('first screen', () => {
  it('waits for the preference store, then shows French from the store and translations', async () => {
    const load = deferred();
    jest.spyOn(preferences, 'loadPreferenceStore').mockReturnValue(load.promise);
    const App = main();
    render(<App />);
    expect(screen.queryByTestId('first-screen')).toBeNull();

    await act(async () => load.resolve());

    expect(await screen.findByText(fr.app_name)).toBeTruthy();
    expect(screen.getByTestId('first-screen-language')).toHaveTextContent(`${fr.french} (fr)`);
    expect(StyleSheet.flatten(screen.getByTestId('first-screen').props.style).direction).toBe('ltr');
  });

  it('switches to Arabic and lays the screen out right to left', async () => {
    jest.spyOn(preferences, 'loadPreferenceStore').mockResolvedValue();
    const App = main();
    render(<App />);
    fireEvent.press(await screen.findByTestId('language-toggle'));

    expect(await screen.findByText(ar.app_name)).toBeTruthy();
    expect(appStore.selectedLanguage).toBe('ar');
    expect(screen.getByTestId('first-screen-language')).toHaveTextContent(`${ar.arabic} (ar)`);
    expect(StyleSheet.flatten(screen.getByTestId('first-screen').props.style).direction).toBe('rtl');
  });

  it('still shows the screen when the preferences cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(preferences, 'loadPreferenceStore').mockRejectedValue(new Error('disk full'));
    const App = main();
    render(<App />);
    expect(await screen.findByText(fr.app_name)).toBeTruthy();
  });
});
