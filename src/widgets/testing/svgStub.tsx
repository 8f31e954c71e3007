// Jest stand-in for every .svg file: an empty box of the asked size, so views
// can be found by their testID without parsing the picture.
import React from 'react';
import { View } from 'react-native';

export default function SvgStub(props: { testID?: string; width?: number | string; height?: number | string }) {
  const { testID, width, height } = props;
  return <View testID={testID} style={{ width: width as number, height: height as number }} />;
}
