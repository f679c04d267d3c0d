const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const iconFamilies = require('./icons/families');

const config = getDefaultConfig(__dirname);

// `@expo/vector-icons/<Family>` is our cut-down family (see icons/families.js); so is
// `react-native-vector-icons/<Family>`, which Expo's bundler otherwise turns into the former
// and which the UI kit asks for when the first name fails.
const iconModules = new Map(
  iconFamilies.flatMap((family) => {
    const filePath = path.join(__dirname, 'icons', `${family}.ts`);
    return [
      [`@expo/vector-icons/${family}`, filePath],
      [`react-native-vector-icons/${family}`, filePath],
    ];
  }),
);
// On the web, the stack's one read of the whole React Native API (see the shim).
const stackInteractionManager = path.join(__dirname, 'shims', 'stackInteractionManager.web.js');
const stackViews = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
// On the web, Animated without its list components, and the swipe list (their one user) with
// them (see the shims).
const animatedWithoutLists = path.join(__dirname, 'shims', 'animated.web.js');
const animatedOfWeb = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const swipeListReactNative = path.join(__dirname, 'shims', 'swipeListReactNative.web.js');
const swipeList = `${path.sep}react-native-swipe-list-view${path.sep}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const iconModule = iconModules.get(moduleName);
  if (iconModule) return { type: 'sourceFile', filePath: iconModule };
  if (
    platform === 'web' &&
    moduleName.endsWith('/InteractionManager') &&
    context.originModulePath.includes(stackViews)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    context.originModulePath.endsWith(animatedOfWeb)
  ) {
    return { type: 'sourceFile', filePath: animatedWithoutLists };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native' &&
    context.originModulePath.includes(swipeList)
  ) {
    return { type: 'sourceFile', filePath: swipeListReactNative };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Texts in Urdu go out as they are written (UTF-8, two bytes a letter) rather than as \u0627
// escapes (six): the Urdu catalog loads at less than half the size. The service sends scripts
// as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
