import { linking as platformLinking } from './index';
import type { LinkingPort } from './types';

/**
 * Opens an address when the platform can; an address without a scheme ("https:", "tg:", …),
 * one that nothing can open, and any failure on the way are silently ignored.
 */
export async function launchUrlQuietly(url: string, linking: LinkingPort = platformLinking): Promise<void> {
  try {
    // React Native's URL is incomplete, so the scheme is checked by hand.
    const address = url.trim();
    if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return;
    if (await linking.canOpenURL(address)) await linking.openURL(address);
  } catch {
    // Nothing to show: the link simply does not open.
  }
}
