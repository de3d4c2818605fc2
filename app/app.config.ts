import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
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

// Google's public AdMob test app ids; a store release puts its own here.
const ADMOB_TEST_APP_ID_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const ADMOB_TEST_APP_ID_IOS = 'ca-app-pub-3940256099942544~1458002511';

/**
 * Release builds send no cleartext HTTP. The main manifest says so; the debug manifest that
 * prebuild generates allows it again (Metro, and the development server on loopback HTTP), so
 * only debug builds can reach an http:// API_URL_DEV.
 */
const withNoCleartextInRelease: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

// The push project's file, when the deployment has one (it is not part of the repository).
const googleServicesFile = fs.existsSync(path.resolve(__dirname, 'google-services.json')) ? './google-services.json' : undefined;

export default ({ config }: ConfigContext): ExpoConfig =>
  withNoCleartextInRelease({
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
    // Tokens never leave the device in a backup.
    allowBackup: false,
    // What the features need; the libraries add theirs (ads: network state, AD_ID; billing;
    // notifications: boot completed to keep scheduled ones).
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Pelora',
    backgroundColor: '#101622',
  },
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-screen-orientation',
    ['react-native-google-mobile-ads', { androidAppId: ADMOB_TEST_APP_ID_ANDROID, iosAppId: ADMOB_TEST_APP_ID_IOS }],
    ['expo-notifications', { color: '#135BEC', defaultChannel: 'exam_reminders' }],
    'expo-iap',
  ],
  extra: {
    env: readEnvironmentFile(),
  },
  });
