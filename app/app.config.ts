import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';


/**
 * Parses the text of an environment file: `KEY=value` lines; blank lines and lines starting
 * with `#` are ignored; a value may be wrapped in single or double quotes, which are removed.
 * A value keeps everything after the first `=` (URLs may contain `=`). Kept free of imports so
 * that app.config.ts can use it at build time.
 */
export function parseEnvFile(text: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    map[key] = value;
  }
  return map;
}

// The environment file is read here, at build time, and shipped inside the bundle as
// `extra.env`. It is deliberately not taken from process.env, which would mix in the
// machine's own environment. PELORA_ENV_FILE lets a build point at another file (the
// browser tests use it to build an app without one).
function readEnvironmentFile(): Record<string, string> | null {
  const file = path.resolve(__dirname, process.env.PELORA_ENV_FILE ?? '.env');
  if (!fs.existsSync(file)) return null;
  return parseEnvFile(fs.readFileSync(file, 'utf8'));
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pelora',
  slug: 'pelora',
  scheme: 'pelora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'app.pelora',
  },
  android: {
    package: 'app.pelora',
    adaptiveIcon: {
      backgroundColor: '#101622',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Pelora',
    backgroundColor: '#101622',
  },
  plugins: ['expo-secure-store', 'expo-screen-orientation'],
  extra: {
    env: readEnvironmentFile(),
  },
});
