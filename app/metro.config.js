const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The document viewer ships pdf.js's prebuilt files (pdf.min.mjs, pdf.worker.min.mjs) as files of the app,
// not as code of the bundle: the phone's web view and the browser's worker load them as they are.
config.resolver.assetExts.push('min.mjs');

module.exports = config;
