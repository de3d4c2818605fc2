import { linking as platformLinking } from './index';
import type { LinkingPort } from './types';

/**
 * Opens an address when the platform can, and tells whether it did: an address without a scheme
 * ("https:", "tg:", …), one that nothing can open, and any failure on the way give false.
 */
export async function launchUrl(url: string, linking: LinkingPort = platformLinking): Promise<boolean> {
  try {
    // React Native's URL is incomplete, so the scheme is checked by hand.
    const address = url.trim();
    if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return false;
    if (!(await linking.canOpenURL(address))) return false;
    await linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/** Like `launchUrl`, for places that show nothing when a link does not open. */
export async function launchUrlQuietly(url: string, linking: LinkingPort = platformLinking): Promise<void> {
  await launchUrl(url, linking);
}
