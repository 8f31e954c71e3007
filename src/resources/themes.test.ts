/*
 * Checks the two navigation themes and the store's colour columns against the helpers in colors.
 * The themes are compared with fixed values, as strings in the navigation block and as numbers in
 * the settings. The columns are tested by contrast, pairing text with surfaces, and their
 * secondary greys are worked out again from DESIGN_GREYS, so a changed surface can fail a grey
 * that was left alone.
 */
import { contrastRatio, readableShade, withOpacity } from './colors';
import {
  AppThemeData,
  darkTheme,
  DESIGN_GREYS,
  lightTheme,
  STORE_COLORS,
  SURFACE_FIELDS,
  TEXT_FIELDS,
  type Brightness,
} from './themes';

describe('themes', () => {
  it('are built once and shared', () => {
    // toBe compares identity: the getter must return the object it cached, not an equal copy.
    expect(AppThemeData.lightTheme).toBe(lightTheme);
    expect(AppThemeData.darkTheme).toBe(darkTheme);
  });

  it('give the navigation container colour strings taken from their settings', () => {
    expect(lightTheme.dark).toBe(false);
    // The primary here comes from the settings' button text colour; the light settings' own
    // primaryColor is white.
    expect(lightTheme.colors).toEqual({
      primary: '#2671e9',
      background: '#ffffff',
      card: '#f8f8f8',
      text: '#2e3033',
      border: '#eaeaea',
      notification: '#cc4954',
    });
    expect(darkTheme.dark).toBe(true);
    expect(darkTheme.colors.background).toBe('#222229');
    expect(darkTheme.colors.border).toBe('#dadada4d');
    // Plain family names are what fontFamilyOf returns off the web; there it would append a
    // fallback.
    expect(darkTheme.fonts.regular).toEqual({ fontFamily: 'Regular', fontWeight: '400' });
    expect(lightTheme.fonts.bold).toEqual({ fontFamily: 'Bold', fontWeight: '700' });
  });

  it('dark divider is the light grey at 30 % opacity', () => {
    // The theme holds the literal 0x4ddadada, and this ties it to its source grey.
    expect(darkTheme.settings.dividerColor).toBe(withOpacity(0xffdadada, 0.3));
  });

  it('keep the toolkit defaults where the light theme sets nothing', () => {
    expect(lightTheme.settings.accentColor).toBeUndefined();
    expect(lightTheme.settings.highlightColor).toBeUndefined();
    expect(lightTheme.settings.primaryText).toBeUndefined();
    expect(darkTheme.settings.primaryText?.title).toEqual({
      fontFamily: 'Regular',
      fontWeight: '400',
      fontSize: 12,
      color: 0xffffffff,
    });
  });
});

describe('the store colour columns', () => {
  // Every text colour of a theme on every surface of the same theme.
  const pairs = (['light', 'dark'] as const).flatMap((brightness) =>
    TEXT_FIELDS.flatMap((text) =>
      SURFACE_FIELDS.map(
        (surface) => [brightness, text, surface] as [Brightness, (typeof TEXT_FIELDS)[number], string],
      ),
    ),
  );

  // Two themes, four text colours and ten surfaces make 80 cases, so a new field in either list is
  // covered without editing the test.
  it.each(pairs)('%s: %s reads at 4.5:1 on %s', (brightness, text, surface) => {
    const colors = STORE_COLORS[brightness];
    expect(contrastRatio(colors[text], colors[surface as (typeof SURFACE_FIELDS)[number]])).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['light', 'textSecondaryColor', 0xfff3f3f3, 0xff676767],
    ['light', 'iconSecondaryColor', 0xffa8abad, 0xff66686a],
    ['dark', 'textSecondaryColor', 0x8affffff, 0xa4ffffff],
    ['dark', 'iconSecondaryColor', 0xffa8abad, 0xffbdc0c1],
  ] as const)(
    '%s %s: the design grey %s is taken to its nearest readable shade',
    (brightness, field, design, shade) => {
      expect(DESIGN_GREYS[brightness][field]).toBe(design);
      // The written-out shade is the one worked out from the design grey and the theme's surfaces.
      const surfaces = SURFACE_FIELDS.map((surface) => STORE_COLORS[brightness][surface]);
      // Light surfaces push the grey towards black. On dark ones 0x8affffff only gains alpha, up
      // to 0xa4, while the opaque 0xffa8abad is mixed with white.
      expect(readableShade(design, surfaces)).toBe(shade);
      expect(STORE_COLORS[brightness][field]).toBe(shade);
      // Guards the table: a grey that already read would come back unchanged and prove nothing.
      expect(design).not.toBe(shade);
    },
  );

  it('keep the design colours that already read', () => {
    expect(STORE_COLORS.light.textPrimaryColor).toBe(0xff2f446c);
    expect(STORE_COLORS.dark.textPrimaryColor).toBe(0xffffffff);
    expect(STORE_COLORS.light.bgInput).toBe(0xffedeeee);
  });
});
