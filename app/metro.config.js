// Metro configuration: Expo's defaults, with a cache that follows the environment file.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// app.config.ts puts the environment file into the bundle's manifest, which Metro inlines
// during transformation. Keying the transform cache on the file keeps a changed (or missing)
// .env from being served stale out of the cache.
const envFile = path.resolve(__dirname, process.env.PELORA_ENV_FILE ?? '.env');
const envContent = fs.existsSync(envFile) ? fs.readFileSync(envFile) : Buffer.from('no environment file');
const envHash = crypto.createHash('sha256').update(envContent).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}env-${envHash}`;

// Exports (production bundles only) drop the modules and exports nothing imports. Expo reads
// these switches when it starts Metro, after loading this file; setting either to 0 in the
// environment turns it off for one build.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// Modules of libraries replaced by our own (see each file for why): packages by name on every
// platform, single files by path on one platform.
const packageShims = {
  color: 'metro_shims/color.ts',
};
const shims = {
  web: {
    '@react-navigation/stack/lib/module/views/InteractionManager.js': 'metro_shims/stack_interaction_manager.ts',
  },
};
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (Object.hasOwn(packageShims, moduleName)) return { type: 'sourceFile', filePath: path.join(__dirname, packageShims[moduleName]) };
  const resolution = resolve(context, moduleName, platform);
  if (resolution.type === 'sourceFile') {
    for (const [target, shim] of Object.entries(shims[platform] ?? {})) {
      if (resolution.filePath.endsWith(`node_modules/${target}`)) return { type: 'sourceFile', filePath: path.join(__dirname, shim) };
    }
  }
  return resolution;
};

module.exports = config;
