// The browser's drawing of pictures and icons: what the page's markup holds
// for the props the app's icons and .svg files pass.
import React from 'react';

import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Svg, Text } from './svgLite.web';

// Puts react-native-web behind the react-native import, because svgLite.web takes
// unstable_createElement from there. The call is hoisted above the imports, so the mock is in
// place when svgLite.web loads.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The server renderer writes the markup the browser's renderer makes (the package ships no types).
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(element: React.ReactElement): string;
};
const markup = (element: React.ReactElement) => renderToStaticMarkup(element);

describe('the light SVG elements', () => {
  it('draws an icon as DOM SVG, with its test id and the SVG attributes under their own names', () => {
    const html = markup(
      <Svg testID="chat-icon" width={24} height={24} viewBox="0 0 24 24">
        <Path
          d="M4 5 L20 5"
          stroke="#2c2c2c"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Circle cx={12} cy={12} r={3.2} fillOpacity={0.5} />
      </Svg>,
    );
    // The test id has to sit on the root svg tag itself, hence the anchored pattern.
    expect(html).toMatch(/^<svg [^>]*data-testid="chat-icon"/);
    expect(html).toContain('width="24"');
    expect(html).toContain('viewBox="0 0 24 24"');
    // The string fixes the attribute order, which follows the order of the props, and it stops
    // before the end of the tag, so attributes added after fill do not break it.
    expect(html).toContain(
      '<path d="M4 5 L20 5" stroke="#2c2c2c" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" fill="none"',
    );
    expect(html).toContain('<circle cx="12" cy="12" r="3.2" fill-opacity="0.5"');
  });

  it('draws a gradient fade: ids, stops and a fill that points at the gradient', () => {
    const html = markup(
      <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 1 1">
        <Defs>
          <LinearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#ffffff" stopOpacity={0.5} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="1" height="1" fill="url(#fade)" />
      </Svg>,
    );
    expect(html).toContain('preserveAspectRatio="none"');
    // The id is passed first but written last. The closing bracket right after it also proves that
    // a gradient without style props gets no class or style attribute.
    expect(html).toContain('<linearGradient x1="0" y1="0" x2="0" y2="1" id="fade">');
    expect(html).toContain('<stop offset="0" stop-color="#ffffff" stop-opacity="0.5"');
    expect(html).toContain('fill="url(#fade)"');
  });

  // Each row holds a title, the extra props and a pattern for the markup. The colour travels
  // through the style, where react-native-web rewrites it: #297afb has the bytes 41, 122 and 251,
  // hence rgba(41,122,251,1.00).
  it.each([
    ['a colour, for currentColor', { color: '#297afb' }, /style="[^"]*color:rgba\(41,122,251,1.00\)/],
    ['a mirror for right-to-left', { style: { transform: [{ scaleX: -1 }] } }, /style="[^"]*transform:scaleX\(-1\)/],
    ['a style array', { style: [{ opacity: 0.5 }, { marginTop: 4 }] }, /style="[^"]*opacity:0.5[^"]*margin-top:4px/],
    ['no pointer events', { pointerEvents: 'none' as const }, /class="[^"]*pointerEvents/],
    ['a label for readers', { accessibilityLabel: 'Logo' }, /aria-label="Logo"/],
    ['hidden from readers', { 'aria-hidden': true }, /aria-hidden="true"/],
  ])('takes %s as a view does', (_, props, expected) => {
    expect(markup(<Svg width={10} height={10} {...props} />)).toMatch(expected);
  });

  it('keeps an SVG transform as the attribute, turns a matrix into one, and writes no empty one', () => {
    expect(markup(<G transform="rotate(-45 13 13)" />)).toContain('transform="rotate(-45 13 13)"');
    // Six numbers are joined with spaces, so [1, 0, 0, 1, 5, 6] moves the group by 5 and 6.
    expect(markup(<G transform={[1, 0, 0, 1, 5, 6]} />)).toContain('transform="matrix(1 0 0 1 5 6)"');
    // Looks for the bare word, so neither an attribute nor a style entry may mention a transform.
    expect(markup(<G transform="" />)).not.toContain('transform');
  });

  it('sets a text’s font through its style, as the browser reads it', () => {
    const html = markup(
      <Text x="28" y="24" textAnchor="middle" fontFamily="Arial" fontSize={15} fontWeight="bold" fontStyle="italic">
        VISA
      </Text>,
    );
    expect(html).toContain('text-anchor="middle"');
    // The pattern needs the four entries in this order, the one in which domProps fills them in.
    // The numeric size 15 gains its px unit on the way through the style.
    expect(html).toMatch(/style="[^"]*font-family:Arial[^"]*font-size:15px[^"]*font-weight:bold[^"]*font-style:italic/);
    expect(html).toContain('>VISA</text>');
  });
});
