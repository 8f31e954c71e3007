// The root view's code comes as a bundle of its own in the browser; a start
// whose fetch of it fails says so rather than stay on the splash or a blank page.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import * as prefs from '@/extensions/SharedPreferencesExtension';
import { preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { freshDevice, settle } from '@/shell/testing/shellTestKit';

import { AppRoot, main } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('@/shell/laterCode', () => {
  throw new Error('the later code could not be fetched');
});

test.each([
  ['a new patient, who opens on the splash', () => undefined],
  ['a returning patient, who opens on the main screen', () => prefs.storeToken('session')],
])('%s is told the start failed', async (_name, before) => {
  await freshDevice('other');
  before();
  await preferenceStoreControls.flush();
  preferenceStoreControls.resetContext();
  await main();
  await settle();
  render(<AppRoot />);
  expect(await screen.findByTestId('start-failed')).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
});
