/*
 * Renders the booking confirmation dialog with a stubbed navigator and checks its labels, its
 * price text, what a teleconsultation adds, its text direction and where its button leads. Each
 * test goes through the same helper, which overlays a few props on one sample booking. The tests
 * then wait for the dialog to appear before reading anything from it. The language of the store
 * and the asset loader are shared between tests, so whatever changes them has to put them back.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import ar from '../../lang/ar.json';
import fr from '../../lang/fr.json';

import { appStore } from '@/globals';
import * as routes from '@/routes';
import { assetBundleControls } from '@/platform/testing/assetBundle';
import { AppLocalizationsProvider } from '@/resources/AppLocalizations';
import { CustomDialogBox, type CustomDialogBoxProps } from '@/widgets/CustomDialogBox';

const booking: CustomDialogBoxProps = {
  title: 'En attente',
  description: 'Nous avons bien reçu votre demande',
  referenceId: 'REF-42',
  hour: '10:30',
  date: 'lundi, 08 mars 2021 à 10:30',
  doctorName: 'Dr. Amal Idrissi',
  price: '300',
  buttonText: 'Merci',
  isTeleconsultation: false,
};

/**
 * Props given here override the sample booking. The navigator is returned so that a test can check
 * that this very object was used.
 */
function show(props: Partial<CustomDialogBoxProps> = {}, language = 'fr') {
  const navigation = { canGoBack: () => true, goBack: jest.fn(), dispatch: jest.fn() };
  render(
    <AppLocalizationsProvider language={language}>
      <NavigationContext.Provider value={navigation as never}>
        <CustomDialogBox {...booking} {...props} />
      </NavigationContext.Provider>
    </AppLocalizationsProvider>,
  );
  return navigation;
}

/**
 * Gathers the non-empty texts inside the price block, in tree order, and returns the second one. A
 * further text placed ahead of the price in that block would shift the index.
 */
const priceShown = () => {
  const block = screen.getByTestId('custom-dialog-price');
  return screen
    .getAllByText(/.+/)
    .filter((t) => isInside(t, block))
    .map((t) => t.props.children as string)[1];
};

/**
 * Climbs the parent links until it meets the ancestor or runs out at the root. The node itself
 * does not count as being inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node.parent as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null) {
    if (n === ancestor) return true;
  }
  return false;
}

// The loader would otherwise outlast the test that replaced it and leave the later ones without
// labels.
afterEach(() => assetBundleControls.setLoader(undefined));

describe('CustomDialogBox', () => {
  it('shows the request with its labels, and no card brands or reminder for an office visit', async () => {
    show();
    await screen.findByTestId('custom-dialog-box');
    for (const text of [
      'En attente',
      'REF-42',
      '10:30',
      'lundi, 08 mars 2021 à 10:30',
      'Dr. Amal Idrissi',
      'Référence',
      'Heure',
      'Chez',
      'Prix',
      'Type',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Consultation au cabinet')).toBeTruthy();
    expect(screen.queryByTestId('custom-dialog-cards')).toBeNull();
    expect(screen.queryByTestId('custom-dialog-pay-first')).toBeNull();
    expect(priceShown()).toBe('300 DH');
  });

  // The price is compared as text, not as a number: only exactly "0" in a teleconsultation reads
  // "Gratuit", while "0.0" and "00" keep their digits and the currency.
  it.each([
    [false, '0', '0 DH'],
    [true, '0', 'Gratuit'],
    [true, '0.0', '0.0 DH'],
    [true, '00', '00 DH'],
    [true, '250', '250 DH'],
  ])('teleconsultation %p with price %p reads %p', async (isTeleconsultation, price, shown) => {
    show({ isTeleconsultation, price });
    await screen.findByTestId('custom-dialog-box');
    expect(priceShown()).toBe(shown);
  });

  it('shows the card brands and the reminder to pay first for a teleconsultation', async () => {
    show({ isTeleconsultation: true });
    await screen.findByTestId('custom-dialog-box');
    expect(screen.getByTestId('card-visa')).toBeTruthy();
    expect(screen.getByTestId('card-mastercard')).toBeTruthy();
    expect(screen.getByText('Vous devez payer avant la consultation')).toBeTruthy();
    expect(screen.getByText('Téléconsultation')).toBeTruthy();
  });

  it.each([
    ['fr', 'left', 'ltr'],
    ['ar', 'right', 'rtl'],
  ])(
    'in %s the reference and its label start on the %s, whatever the script of the reference',
    async (language, side, direction) => {
      // The store's language is set besides the provider's, and the finally block restores it even
      // when an expectation fails.
      appStore.setLanguage(language);
      try {
        show({}, language);
        await screen.findByTestId('custom-dialog-box');
        for (const text of [
          screen.getByText('REF-42'),
          screen.getByText(language === 'ar' ? ar.reference_id : fr.reference_id),
        ]) {
          expect(StyleSheet.flatten(text.props.style)).toMatchObject({ textAlign: side, writingDirection: direction });
        }
      } finally {
        appStore.setLanguage('fr');
      }
    },
  );

  it('shows "null" for a label whose key is missing', async () => {
    // An empty table makes every label key missing.
    assetBundleControls.setLoader(async () => '{}');
    show();
    await screen.findByTestId('custom-dialog-box');
    // The string matches whole texts only, so the price line "300 null" is not among these. It is
    // checked separately and shows that the currency is a looked-up label too.
    expect(screen.getAllByText('null').length).toBeGreaterThanOrEqual(6);
    expect(priceShown()).toBe('300 null');
  });

  it('its button opens the main screen in place of every page, so there is no way back to the booking', async () => {
    // Replaced by a function that does nothing, so the press records its arguments without
    // navigating.
    const replaceAll = jest.spyOn(routes, 'pushAndRemoveAll').mockImplementation(() => undefined);
    const navigation = show();
    await screen.findByTestId('custom-dialog-box');
    fireEvent.press(screen.getByText('Merci'));
    expect(replaceAll).toHaveBeenCalledTimes(1);
    const [on, route] = replaceAll.mock.calls[0];
    expect(on).toBe(navigation);
    // The main screen itself, not the route that repeats the sign-in decision.
    expect(route.name).toBe('MainScreen');
    replaceAll.mockRestore();
  });
});
