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
    '@react-navigation/stack/lib/module/views/Header/HeaderContainer.js': 'metro_shims/stack_header_container.tsx',
    '@react-navigation/stack/lib/module/views/Screens.js': 'metro_shims/stack_screens_web.tsx',
    '@react-navigation/core/lib/module/createNavigatorFactory.js': 'metro_shims/navigator_factory_web.js',
    '@react-navigation/native/lib/module/NavigationContainer.js': 'metro_shims/navigation_container.tsx',
    '@react-navigation/native/lib/module/useLinkBuilder.js': 'metro_shims/link_builder.ts',
    'react-native-svg/lib/module/ReactNativeSVG.web.js': 'metro_shims/svg_web.js',
    'react-native-svg/lib/module/lib/extract/extractTransform.js': 'metro_shims/svg_transform_web.js',
    'react-native-svg/lib/module/lib/SvgTouchableMixin.js': 'metro_shims/svg_touchable_web.js',
    'react-native-web/dist/vendor/react-native/Animated/Animated.js': 'metro_shims/rnw_animated.js',
    '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js': 'metro_shims/icon_button_web.js',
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

// Expo's tree shaking drops an export once no module imports it. But when it drops a whole
// module (a header no page draws, say), the modules that one imported are not looked at again,
// so exports only it used stay in the bundle. On the web a second pass over the shaken graph
// drops those too (about 5 KB gzip); further passes find nothing more. The pass does nothing
// where tree shaking is off. The native bundles, which only a device can run, keep one pass.
const { withCompileHint } = require('./scripts/compile_hint');
const { treeShakeSerializer } = require('@expo/metro-config/build/serializer/treeShakeSerializerPlugin');
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
  const web = graph.transformOptions.platform === 'web';
  const shaken = web ? await treeShakeSerializer(entryPoint, preModules, graph, options) : [entryPoint, preModules, graph, options];
  const output = await expoSerializer(...shaken);
  return web ? withCompileHint(output) : output;
}, expoSerializer);

// A second compression pass finds what the first one's changes made possible (about 0.4 KB gzip
// on the web).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;

