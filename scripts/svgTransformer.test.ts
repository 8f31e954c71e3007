// The bundler's transformer: a .svg file becomes a component through the
// real component maker; on web it draws with the light elements, on phones
// with react-native-svg, and other files pass untouched.
jest.mock('@expo/metro-config/babel-transformer', () => ({
  transform: jest.fn((args: { src: string }) => ({ code: args.src })),
  getCacheKey: jest.fn(() => 'babel-config-key'),
}));

/**
 * The transformer picks its upstream as it loads, so the mock above has to be registered before
 * this require. That mock echoes `src` as `code`, so the tests read the component source handed on
 * to Babel.
 */
const transformer = require('./svg-transformer.js') as {
  transform(args: { src: string; filename: string; options: { platform: string } }): Promise<{ code: string }>;
  getCacheKey(options: object): string;
  drawnLight(src: string, filename: string): string;
};

/**
 * One shape in a group: the web test expects `Rect` as the only named import, so the group has to
 * be folded into its child.
 */
const picture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26" viewBox="0 0 26 26">' +
  '<g transform="rotate(-45 13 13)" fill="none" stroke="currentColor" stroke-width="1.8">' +
  '<rect x="8" y="3" width="10" height="20" rx="5"/></g></svg>';

const made = (platform: string, filename = '/app/assets/pill_tab.svg', src = picture) =>
  transformer.transform({ src, filename, options: { platform } }).then((out) => out.code);

describe('the .svg transformer', () => {
  it('makes a web picture import the light elements, and nothing of react-native-svg', async () => {
    const code = await made('web');
    expect(code).toMatch(/import Svg, \{ Rect \} from ["']@\/widgets\/svgLite["']/);
    expect(code).not.toContain('react-native-svg');
    // The rotation has to survive as a string attribute, neither dropped nor worked into the
    // coordinates.
    expect(code).toContain('transform="rotate(-45 13 13)"');
  });

  it.each(['android', 'ios'])('leaves the %s picture on react-native-svg', async (platform) => {
    const code = await made(platform);
    expect(code).toMatch(/from ["']react-native-svg["']/);
    expect(code).not.toContain('svgLite');
  });

  it('passes other files as they are, on web too', async () => {
    const src = "import Svg from 'react-native-svg';\nexport default Svg;\n";
    // This source holds an import the swap's pattern would match, so only the filename check keeps
    // it unchanged.
    expect(await made('web', '/app/src/widgets/other.tsx', src)).toBe(src);
  });

  it('fails a web picture whose component no longer imports react-native-svg, rather than ship it unchanged', () => {
    // Called directly because the real component maker does write the import; here nothing
    // matches, `found` stays false and it throws synchronously.
    expect(() => transformer.drawnLight('import Svg from "some-other-svg";', 'x.svg')).toThrow(
      /x\.svg: .*no react-native-svg import/,
    );
  });

  it('keys the cache on the babel config and the component maker’s versions', () => {
    const key = transformer.getCacheKey({ projectRoot: '/app' });
    // Parts are joined with `$`, upstream's key first; `\d` leaves the version open to upgrades.
    expect(key).toMatch(/^babel-config-key\$react-native-svg-transformer@\d/);
    expect(key).toContain('@svgr/core@');
  });
});
