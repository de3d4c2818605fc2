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

module.exports = config;
