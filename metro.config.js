// Expo's Metro config, with inline requires: a module is set up when it is first used, not when
// the bundle starts, which keeps the start-up tasks short. The browser build has had them from the
// start; phones have them too, and their exports tree-shake (EXPO_UNSTABLE_TREE_SHAKING, set for
// phone exports only: see docs/phone-store.md).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
