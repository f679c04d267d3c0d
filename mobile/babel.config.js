const exportOnDeclarations = require('./babel/exportOnDeclarations');

const schemaLibrary = /[\\/]node_modules[\\/]valibot[\\/]/;

/**
 * The default preset, and in store and web builds the UI kit's own plugin, which imports each of
 * its components from its own file: a bundle then holds the kit's parts that the app uses, each
 * in the part of the web bundle of the screen that draws it. The schema library's exports are
 * written on its declarations, so that a build drops its functions the app does not use (see
 * babel/exportOnDeclarations.js).
 */
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
    overrides: [
      {
        test: (filename) => filename !== undefined && schemaLibrary.test(filename),
        plugins: [exportOnDeclarations],
      },
    ],
  };
};
