// Phones (and Jest): the gesture library's own root view.
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootProps } from './gestureRoot';

export function GestureRoot(props: GestureRootProps): React.ReactElement {
  return React.createElement(GestureHandlerRootView, props);
}
