// Expo's Metro set-up, with one change for the web: inline requires. A browser evaluates the whole
// start script before the app draws anything, every module at once in one long task; with inline
// requires a module runs when it is first used, which moves most of that work into the first
// render, done in slices. Android keeps Expo's defaults.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
