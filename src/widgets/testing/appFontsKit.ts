// For tests: the drawn texts whose font family is not one of the app's.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { isAppFontFamily } from '@/widgets/AppText';

const TEXT_HOSTS = new Set(['Text', 'TextInput']);

// A nested text draws in the family of the nearest text around it that names one.
function familyOf(node: ReactTestInstance | null): string | undefined {
  for (let at = node; at; at = at.parent) {
    if (typeof at.type === 'string' && TEXT_HOSTS.has(at.type)) {
      const family = StyleSheet.flatten(at.props.style)?.fontFamily as string | undefined;
      if (family) return family;
    }
  }
  return undefined;
}

function label(node: ReactTestInstance): string {
  const text =
    node.props.placeholder ?? node.props.value ?? node.children.filter((c) => typeof c === 'string').join('');
  return `${String(node.type)} "${String(text).slice(0, 40)}": ${String(familyOf(node))}`;
}

/** Every text and text field on screen now that draws outside the app's families, described. */
export function textsOutsideAppFonts(): string[] {
  const hosts = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && TEXT_HOSTS.has(node.type));
  return hosts.filter((node) => !isAppFontFamily(familyOf(node))).map(label);
}

/** How many texts and fields are on screen (a check that there was something to look at). */
export function drawnTextCount(): number {
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && TEXT_HOSTS.has(node.type)).length;
}
