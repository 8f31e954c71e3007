// A required .svg file as a component: the transformer hands it over as the
// module itself or under `default`, depending on the bundler.
import type React from 'react';
import type { SvgProps } from 'react-native-svg';

export function svg(module: unknown): React.ComponentType<SvgProps> {
  const m = module as { default?: React.ComponentType<SvgProps> };
  return (m.default ?? m) as React.ComponentType<SvgProps>;
}
