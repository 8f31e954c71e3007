// Metro's babel transformer: Expo's, with .svg files made into components by
// react-native-svg-transformer. On web the components draw with our light
// SVG elements (src/widgets/svgLite.web.tsx) instead of react-native-svg,
// which would otherwise come with the first screen's pictures.
const { createTransformer, getExpoTransformer } = require('react-native-svg-transformer');

const upstream = getExpoTransformer();
const LITE = '@/widgets/svgLite';
const SVG_IMPORT = /(\bfrom\s*)(["'])react-native-svg\2/g;

/** A picture's component source with its react-native-svg import moved to the light elements. */
function drawnLight(src, filename) {
  let found = false;
  const out = src.replace(SVG_IMPORT, (_, from, quote) => {
    found = true;
    return `${from}${quote}${LITE}${quote}`;
  });
  // A changed component maker must not leave react-native-svg in silently.
  if (!found) throw new Error(`${filename}: the picture's component has no react-native-svg import to move`);
  return out;
}

const transform = createTransformer({
  transform(args) {
    if (args.filename.endsWith('.svg') && args.options.platform === 'web') {
      return upstream.transform({ ...args, src: drawnLight(args.src, args.filename) });
    }
    return upstream.transform(args);
  },
});

// Metro keys its cache on this file's text and on what this returns: the
// babel config's files, as Expo's own transformer keys them, and the versions
// of the packages that write the pictures' components.
function getCacheKey(options) {
  const versions = ['react-native-svg-transformer', '@svgr/core', '@svgr/plugin-jsx', '@svgr/plugin-svgo'].map(
    (name) => `${name}@${require(`${name}/package.json`).version}`,
  );
  return [upstream.getCacheKey ? upstream.getCacheKey(options) : '', ...versions].join('$');
}

module.exports = { transform, getCacheKey, drawnLight };
