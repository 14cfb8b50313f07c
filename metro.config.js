// Learn more https://docs.expo.io/guides/customizing-metro
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tests sit beside the code they test; under screens/ the router would take them for routes,
// so the bundler never sees a test file.
const testFile = /\.test\.[jt]sx?$/;
const blockList = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(blockList) ? blockList : blockList ? [blockList] : []), testFile];

// The shipped deck travels as an asset file read at startup: a .json file would be compiled into
// the code as one huge literal. The copy is made here, each time the bundler starts, so it never goes stale
// (a running dev server picks up a rebuilt deck.json on its next start).
config.resolver.assetExts = [...config.resolver.assetExts, 'txt', 'woff2'];
const deckSource = path.join(__dirname, 'assets', 'deck.json');
const deckAsset = path.join(__dirname, 'assets', 'shipped', 'deck.txt');
const text = fs.readFileSync(deckSource);
if (!fs.existsSync(deckAsset) || !fs.readFileSync(deckAsset).equals(text)) {
  fs.mkdirSync(path.dirname(deckAsset), { recursive: true });
  fs.writeFileSync(deckAsset, text);
}

// In the browser a module is evaluated where its import is first used, not when its importer loads:
// most of the router's and react-native-web's exports are never used on the start screen.
// The survey's own code is the exception: the start screen reads it ahead in idle moments, a module with all of
// its imports, which takes that work out of the tap on Play. Keep this list in step with the start screen's
// SURVEY_CODE (screens/index.tsx): a step whose module is left out here still works, but reads less ahead.
const readAheadCode = {};
const codeIn = (dir) => {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) codeIn(p);
    else if (/\.(ts|tsx|js)$/.test(e.name) && !testFile.test(e.name)) readAheadCode[p] = true;
  }
};
codeIn(path.join(__dirname, 'ui', 'survey'));
codeIn(path.join(__dirname, 'ui', 'swipe'));
readAheadCode[path.join(__dirname, 'ui', 'anim', 'SurveyArt.tsx')] = true;
readAheadCode[path.join(__dirname, 'ui', 'anim', 'GenderArt.tsx')] = true;
readAheadCode[path.join(__dirname, 'screens', 'survey', '[step].tsx')] = true;
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList: readAheadCode } } };
};

// react-native's index in the browser is react-native-web's, which evaluates all of its components on load;
// the browser build reads them through a lazy index instead (deep imports resolve as before).
const lazyReactNative = path.join(__dirname, 'platform', 'reactNativeWeb.js');
// babel-plugin-react-native-web turns a require of react-native into one of react-native-web's index
const rnIndex = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && rnIndex.test(moduleName) && context.originModulePath !== lazyReactNative) {
    return { type: 'sourceFile', filePath: lazyReactNative };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
