const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The bundler's transform cache (in the system's temporary folder, shared by every checkout on
 * the machine) is not keyed on the app config, yet the web build inlines that config, build
 * settings and all. Keying the cache on the config as the bundle will see it means a build for
 * another service address or key can never reuse a transform that holds the old one.
 */
function appConfigVersion(projectRoot) {
  const manifest =
    process.env.APP_MANIFEST ??
    JSON.stringify(getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp);
  return createHash('sha256').update(manifest).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}app-config-${appConfigVersion(__dirname)}`;

/**
 * The component library draws its own icons (the app bar's back arrow, the names the app hands
 * its `icon` props) from the icon package's full set, whose glyph map alone would be the largest
 * module of the start bundle. It gets the app's own set of the same font instead
 * (src/core/icons.tsx), under each name it may ask for the set by: the bundle takes in every one
 * that resolves, tried or not.
 */
const LIBRARY_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const libraryIcons = path.join(__dirname, 'src/core/library_icons.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  LIBRARY_ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: libraryIcons }
    : (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
