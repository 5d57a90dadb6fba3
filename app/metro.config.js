const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The document viewer ships pdf.js's prebuilt files (pdf.min.mjs, pdf.worker.min.mjs) as files of the app,
// not as code of the bundle: the phone's web view and the browser's worker load them as they are.
config.resolver.assetExts.push('min.mjs', 'woff2');

// The web build draws its icons from a subset of the icon font made for it (scripts/web-derle.mjs names the
// folder): the full font is 1.3 MB for the hundred glyphs in use.
const ikonKlasoru = process.env.VEDORA_IKON_KLASORU;
if (ikonKlasoru) {
  const yerine = {
    'Fonts/MaterialCommunityIcons.ttf': path.join(ikonKlasoru, 'MaterialCommunityIcons.woff2'),
    'glyphmaps/MaterialCommunityIcons.json': path.join(ikonKlasoru, 'MaterialCommunityIcons.json'),
  };
  config.watchFolders = [...(config.watchFolders ?? []), ikonKlasoru];
  config.resolver.resolveRequest = (baglam, modul, platform) => {
    const son = platform === 'web' && Object.keys(yerine).find((ek) => modul.endsWith(ek));
    return baglam.resolveRequest(baglam, son ? yerine[son] : modul, platform);
  };
}

// In the browser a module runs when it is first used, not when the bundle starts: the sign-in screen does not
// wait for the code of the shell, its tabs and the libraries only they use. The phones keep the bundler's default.
const disaAktarimSecenekleri = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (girisler, secenekler, bagimliliklar) => {
  const varsayilan = await disaAktarimSecenekleri(girisler, secenekler, bagimliliklar);
  if (secenekler.platform !== 'web') return varsayilan;
  return { ...varsayilan, transform: { ...varsayilan.transform, inlineRequires: true } };
};

module.exports = config;
