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

// The navigation library's few colour calls, answered on the web without the colour package;
// expo-font's wait for a face, by the browser's own font loading interface; the icon set's
// button, which the app never draws; its glyph map, cut to the icons the code names; the picture
// view's hash decoders.
const webColour = path.join(__dirname, 'src', 'platform', 'webColour.ts');
const fontLoadWatch = path.join(__dirname, 'src', 'platform', 'fontLoadWatch.web.ts');
const iconButton = path.join(__dirname, 'src', 'platform', 'iconButton.web.ts');
const iconPackage = `${path.sep}node_modules${path.sep}@expo${path.sep}vector-icons${path.sep}`;
// The icon set's glyph map, cut to the icons the code names, as its font is.
const webGlyphMap = path.join(fonts, 'MaterialIcons.glyphmap.json');
// The picture view's decoders of hash placeholders, which the app never gives it.
const imageHashes = path.join(__dirname, 'src', 'platform', 'imageHashes.web.ts');
// The navigation header's search bar, which no page opens.
const headerSearchBar = path.join(__dirname, 'src', 'platform', 'headerSearchBar.web.ts');
const navigationHeader = `${path.sep}@react-navigation${path.sep}elements${path.sep}`;
const imageWebHooks = `${path.sep}node_modules${path.sep}expo-image${path.sep}src${path.sep}web${path.sep}hooks`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') return { type: 'sourceFile', filePath: webColour };
  if (platform === 'web' && moduleName === 'fontfaceobserver') return { type: 'sourceFile', filePath: fontLoadWatch };
  if (platform === 'web' && /(^|\/)icon-button$/.test(moduleName) && context.originModulePath.includes(iconPackage))
    return { type: 'sourceFile', filePath: iconButton };
  if (
    platform === 'web' &&
    /glyphmaps\/MaterialIcons\.json$/.test(moduleName) &&
    context.originModulePath.includes(iconPackage)
  )
    return { type: 'sourceFile', filePath: webGlyphMap };
  if (
    platform === 'web' &&
    /\/(blurhash\/useBlurhash|thumbhash\/thumbhash)$/.test(moduleName) &&
    context.originModulePath.includes(imageWebHooks)
  )
    return { type: 'sourceFile', filePath: imageHashes };
  if (
    platform === 'web' &&
    /\/HeaderSearchBar(\.js)?$/.test(moduleName) &&
    context.originModulePath.includes(navigationHeader)
  )
    return { type: 'sourceFile', filePath: headerSearchBar };
  const font = platform === 'web' ? webFont(moduleName) : undefined;
  return context.resolveRequest(context, font ?? moduleName, platform);
};

// Arabic and the other tables' letters as they are, not as \u escapes: about 3 kB less gzipped
// (the page and the service declare UTF-8). A second compression pass finds what the first one's
// changes made removable (half a kB gzipped less over the web build's chunks).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

// rxjs's ES2015 build for browsers: classes instead of its ES5 helpers (about 4 kB gzipped less).
// TanStack Query's own sources: their index re-exports each module by name, which the export's
// tree shaking follows (the built index imports every module and exports them again, which it does
// not), so the observers and helpers the app never uses stay out (about 3 kB gzipped).
config.resolver.unstable_conditionsByPlatform = {
  ...config.resolver.unstable_conditionsByPlatform,
  web: [...config.resolver.unstable_conditionsByPlatform.web, 'es2015', '@tanstack/custom-condition'],
};

module.exports = config;

// In the browser the entry runs in a task after the one that read the bundle, not inside it: a
// task scheduled from the script's own top level makes a browser with developer tools attached
// (as the benchmarks and journeys drive it) work out source positions for the whole bundle first,
// about 60 ms of a slow phone's start-up. Phones run it at once, as Metro does.
config.serializer.getRunModuleStatement = (moduleId) => {
  const run = `__r(${JSON.stringify(moduleId)})`;
  return `typeof document==='undefined'?${run}:setTimeout(function(){${run}},0);`;
};
