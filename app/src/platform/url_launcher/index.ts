import { Linking } from 'react-native';

import type { UrlLauncherPort } from './types';

// Linking is one contract everywhere (a new tab on the web).
export const urlLauncher: UrlLauncherPort = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
};

/**
 * Parses the address, asks whether it can be opened and opens it; an address that cannot be
 * opened, and any failure on the way, is silently ignored.
 */
export async function launchUrlQuietly(url: string, launcher: UrlLauncherPort = urlLauncher): Promise<void> {
  try {
    const parsed = new URL(url).toString();
    if (await launcher.canOpenUrl(parsed)) await launcher.openUrl(parsed);
  } catch {
    // Nothing to show: the link simply does not open.
  }
}
