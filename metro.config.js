// Expo's Metro config, with inline requires: a module is set up when it is first used, not when
// the bundle starts, which keeps the start-up tasks short. The browser build has had them from the
// start; phones have them too, tree-shake their exports (EXPO_UNSTABLE_TREE_SHAKING, set for phone
// exports only: docs/phone-store.md) and leave out what the app never uses.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Phones only: files that take the place of what a library loads whole. zod's core and its
// "mini" API import every locale it has; the app uses none but English.
const ZOD = `${path.sep}node_modules${path.sep}zod${path.sep}v4${path.sep}`;
const phoneModules = [
  {
    from: (origin, name) => origin.includes(ZOD) && /^\.\.\/locales\/index\.(c?js)$/.test(name),
    file: path.join(__dirname, 'src/platform/zodLocales.ts'),
  },
];
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'ios' || platform === 'android') {
    const swap = phoneModules.find((m) => m.from(context.originModulePath, moduleName));
    if (swap) return { type: 'sourceFile', filePath: swap.file };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
