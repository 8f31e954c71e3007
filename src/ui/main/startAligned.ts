// Texts start on the page's side, not on their own script's: a French text in
// an Arabic page still starts at the right. Each text keeps its own direction,
// so its punctuation stays where its script puts it.
import type { TextStyle } from 'react-native';

import { appStore } from '@/globals';
import { isRtlLanguage } from '@/resources/AppLocalizations';

export function startAligned(): TextStyle {
  return { textAlign: isRtlLanguage(appStore.selectedLanguage) ? 'right' : 'left' };
}
