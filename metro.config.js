// Metro's defaults, with one narrowing: the HTML serializer imports the whole
// entity library but uses only its three escape functions, so it is pointed at
// the module that holds just those (the decoding tables stay out of the bundle).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const escapeOnly = path.join(__dirname, 'node_modules', 'entities', 'lib', 'esm', 'escape.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'entities' && context.originModulePath.includes(`${path.sep}dom-serializer${path.sep}`)) {
    return { type: 'sourceFile', filePath: escapeOnly };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
