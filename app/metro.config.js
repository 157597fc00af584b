// SVG assets are imported as components; everything else is Expo's default, apart from the
// one trim below.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};

// zod's core re-exports the error texts of every language it knows (a fifth of our start-up
// JavaScript, as Metro keeps all of a module's exports). The app never switches zod's language
// and shows its own texts for a bad answer, so that one import resolves to an empty module.
const zodFolder = `${path.sep}node_modules${path.sep}zod${path.sep}`;
function withoutZodLocales(context, moduleName, platform) {
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(zodFolder)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
}

config.resolver = {
  ...config.resolver,
  // The animation player's WASM ships with the web build; it is never fetched from elsewhere.
  assetExts: [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'],
  sourceExts: [...config.resolver.sourceExts, 'svg'],
  resolveRequest: withoutZodLocales,
};

module.exports = config;
