// Jest runs the code as CommonJS, where `import()` (the web build's lazily
// loaded bundles) must become a require: this marks the file for the module
// transform's dynamic-import step, as the dynamic-import plugin would.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const underJest = api.env('test');
  // The web build takes each react-native-web component from its own module,
  // so a bundle carries only the components its code uses.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : web ? ['react-native-web'] : [],
  };
};
