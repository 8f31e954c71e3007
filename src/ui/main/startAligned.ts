// Texts start on the page's side, not on their own script's: a French text in
// an Arabic page still starts at the right.
import type { TextStyle } from 'react-native';

import { isRtl } from '@/extensions/DeviceExtension';

export function startAligned(): TextStyle {
  return isRtl() ? { textAlign: 'right', writingDirection: 'rtl' } : { textAlign: 'left', writingDirection: 'ltr' };
}
