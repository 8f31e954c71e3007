// The blurred backdrop in Jest: a plain view (see ../blurView.tsx).
import React from 'react';
import { View } from 'react-native';

import * as Api from '../blurView.tsx';

export * from '../blurView.tsx';

export const BlurBackdrop: typeof Api.BlurBackdrop = ({ style, testID, children }) => (
  <View testID={testID} style={style}>
    {children}
  </View>
);
