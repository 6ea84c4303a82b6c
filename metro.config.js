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

// zod bundles error messages in every language; the app reads its records' failures in the log
// only, in zod's default English, so the browser build leaves the other languages out.
const ZOD_INDEX = /[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external|classic[\\/]external)\.js$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../locales/index.js' && ZOD_INDEX.test(context.originModulePath))
    return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
