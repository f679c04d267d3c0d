/**
 * The icon families the app draws, each cut down to its used glyphs in this folder. The
 * bundler, jest and TypeScript resolve `@expo/vector-icons/<Family>` to icons/<Family>.ts,
 * for the app's own imports and for the UI kit's, so no full icon font reaches a build.
 */
module.exports = [
  'Entypo',
  'Feather',
  'FontAwesome',
  'FontAwesome5',
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
];
