// The system bars on phones (see systemBars.ts).
import { Platform, StatusBar } from 'react-native';

import { toColorString } from '@/resources/colors';

import * as Api from './systemBars.ts';

export * from './systemBars.ts';

const phoneBars: Api.SystemBarsService = {
  apply(request) {
    StatusBar.setBarStyle(request.iconBrightness === 'light' ? 'light-content' : 'dark-content');
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(toColorString(request.statusBarColor));
    // The navigation bar has no setter in the core toolkit; it keeps the system colour.
  },
};

export const paintSystemBars: typeof Api.paintSystemBars = async (color, iconBrightness) => {
  await Api.paintThrough(phoneBars, color, iconBrightness);
};

export const setStatusBarHidden: typeof Api.setStatusBarHidden = (hidden) => StatusBar.setHidden(hidden, 'fade');
