// Expo's Metro config, with inline requires: a module is set up when it is first used, not when
// the bundle starts, which keeps the start-up tasks short. The browser build has had them from the
// start; phones have them too, and their exports tree-shake (EXPO_UNSTABLE_TREE_SHAKING, set for
// phone exports only: see docs/phone-store.md).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Metro keeps every module an index re-exports. zod's indexes re-export parts the app never uses
// (error messages in every language, schema compilation, JSON Schema conversion), which no schema
// reaches otherwise: every build leaves them out. The records' failures go to the log only,
// in zod's default English. The browser takes zod's ES modules, phones its CommonJS files (.cjs).
const ZOD_INDEX = /[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.c?js$/;
const ZOD_UNUSED = new Set([
  '../locales/index.js',
  './compile.js',
  './to-json-schema.js',
  './json-schema-processors.js',
  './json-schema-generator.js',
  './json-schema.js',
  '../core/json-schema-processors.js',
]);
const zodUnused = (moduleName, origin) => ZOD_UNUSED.has(moduleName.replace(/\.cjs$/, '.js')) && ZOD_INDEX.test(origin);
// Phones take the icon font with only the glyphs the app draws (src/ui/appIcons.ts) in place of
// the set that names every icon, under both names Paper tries; the browser keeps the package's set.
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = path.join(__dirname, 'src/ui/appIcons.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodUnused(moduleName, context.originModulePath)) return { type: 'empty' };
  if (ICON_SETS.has(moduleName) && platform !== 'web') return { type: 'sourceFile', filePath: APP_ICONS };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
