// In the browser the picture is the box's own background, as the page's
// splash draws it: react-native-web's Image would load it again on mount and
// draw the first screen twice more, once it is on screen and once the
// picture has loaded.
import { Asset } from 'expo-asset';
import { unstable_createElement } from 'react-native';

import type { StretchedPictureProps } from './StretchedPicture';

export function StretchedPicture({ source, style }: StretchedPictureProps) {
  const { uri } = Asset.fromModule(source);
  return unstable_createElement('div', {
    'aria-hidden': true,
    style: [
      style,
      { backgroundImage: `url(${JSON.stringify(uri)})`, backgroundRepeat: 'no-repeat', backgroundSize: '100% 100%' },
    ],
  });
}
