// Metro: Expo's defaults, plus the web build's own fonts (tools/make-web-fonts.ts): there the
// Quicksand faces and the icon font are WOFF2 files cut to what the app draws; phones keep the
// packages' TrueType files.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const fonts = path.join(__dirname, 'assets', 'fonts');

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

/** The web font for a font file a package asks for, or undefined. */
function webFont(moduleName) {
  const quicksand = /Quicksand_(400Regular|500Medium|600SemiBold|700Bold)\.ttf$/.exec(moduleName);
  if (quicksand) return path.join(fonts, `Quicksand_${quicksand[1]}.woff2`);
  if (/Fonts\/MaterialIcons\.ttf$/.test(moduleName)) return path.join(fonts, 'MaterialIcons.woff2');
  return undefined;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const font = platform === 'web' ? webFont(moduleName) : undefined;
  return context.resolveRequest(context, font ?? moduleName, platform);
};

module.exports = config;
