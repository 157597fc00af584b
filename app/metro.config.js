// SVG assets are imported as components; everything else is Expo's default, apart from a few
// measures for a faster start below.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
  // Module bodies wrapped in parentheses are compiled by the browser while the script streams in,
  // off the main thread, instead of one by one as the app starts.
  minifierConfig: {
    ...config.transformer.minifierConfig,
    output: { ...config.transformer.minifierConfig.output, wrap_func_args: true },
  },
};

// react-native-web's Animated carries animated FlatList and SectionList (with the whole list
// machinery, 61 kB) into the start-up script; nothing in the app or its web libraries animates
// a list, so in the browser they are empty. Its StyleSheet imports a style checker that only
// development builds call.
const webFolder = `${path.sep}node_modules${path.sep}react-native-web${path.sep}`;
const animatedLists = /^\.\/components\/Animated(FlatList|SectionList)$/;
const animatedModule = `${path.sep}Animated${path.sep}Animated.js`;
const styleSheetModule = `${path.sep}StyleSheet${path.sep}index.js`;
// Navigation's package indexes carry parts of its API the app never uses (static configuration,
// links, the server container, the drawer's and the tabs' routers): empty in the browser. The lint refuses
// their names in app code (eslint.config.js), so nothing calls the empty modules; the native
// stack, which would, is not in the web build (root_stack.web.tsx).
const navigationFolder = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const unusedNavigation =
  /^\.\/(StaticNavigation|createStaticNavigation|NavigationIndependentTree|usePreventRemove|Link|useLinkProps|useLinkBuilder|useLinkTo|createStandardNavigationFactories|useScrollToTop|ServerContainer|useRoutePath|DrawerRouter|TabRouter|SwitchRouter)\.js$/;

function isUnusedOnWeb(context, moduleName, platform) {
  const from = context.originModulePath;
  if (platform !== 'web') return false;
  if (from.includes(navigationFolder)) return !context.dev && unusedNavigation.test(moduleName);
  if (!from.includes(webFolder)) return false;
  if (from.endsWith(animatedModule) && animatedLists.test(moduleName)) return true;
  return !context.dev && from.endsWith(styleSheetModule) && moduleName === './validate';
}

// expo-sqlite connects to the developer tools only in development builds (each of its entry
// points returns first when `__DEV__` is false), yet Metro bundles their client library anyway.
const sqliteDevTools = `${path.sep}expo-sqlite${path.sep}build${path.sep}SQLiteDevToolsClient.js`;
function isDevToolsInRelease(context, moduleName) {
  return (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    context.originModulePath.endsWith(sqliteDevTools)
  );
}

// The app's own drawings (its icons, made into components from the .svg files, and the spinner)
// use the page's SVG elements in the browser; libraries keep the drawing library.
const webSvg = path.join(__dirname, 'src', 'core', 'platform', 'web_svg.web.tsx');
function isAppDrawing(context, moduleName, platform) {
  return (
    platform === 'web' &&
    moduleName === 'react-native-svg' &&
    !context.originModulePath.includes(`${path.sep}node_modules${path.sep}`)
  );
}

function withoutUnusedCode(context, moduleName, platform) {
  if (isAppDrawing(context, moduleName, platform)) return { type: 'sourceFile', filePath: webSvg };
  if (isUnusedOnWeb(context, moduleName, platform)) return { type: 'empty' };
  if (isDevToolsInRelease(context, moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
}

// In the browser a module runs when its first import is used, not when the module importing it
// runs: the start-up script's modules that the first screen does not use never run at start.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

config.resolver = {
  ...config.resolver,
  // The animation player's WASM ships with the web build; it is never fetched from elsewhere.
  // The web's fonts are WOFF2.
  assetExts: [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm', 'woff2'],
  sourceExts: [...config.resolver.sourceExts, 'svg'],
  resolveRequest: withoutUnusedCode,
};

module.exports = config;
