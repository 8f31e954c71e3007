// Browser: a plain view. The gesture library needs no root view on web, and
// importing it would bring its whole code into the first screen's bundle.
import React from 'react';
import { View } from 'react-native';

import type { GestureRootProps } from './gestureRoot';

export function GestureRoot(props: GestureRootProps): React.ReactElement {
  return React.createElement(View, props);
}
