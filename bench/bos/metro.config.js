const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Not a workspace of the repository: its packages are the repository's, found from its root.
const kok = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [kok];
config.resolver.nodeModulesPaths = [path.join(kok, 'node_modules')];

module.exports = config;
