// The harness draws the game's own code, two folders up, on its node_modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
// The host's QR code as a device draws it: the page's own build leaves it out.
const deviceQr = path.join(root, 'src/net/browserQr.ts');
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) =>
  name === './browserQr'
    ? { type: 'sourceFile', filePath: deviceQr }
    : (resolve ?? context.resolveRequest)(context, name, platform);
module.exports = config;
