// .svg files import as components (react-native-svg-transformer).
declare module '*.svg' {
  import type React from 'react';
  import type { SvgProps } from 'react-native-svg';

  const Picture: React.FC<SvgProps>;
  export default Picture;
}
