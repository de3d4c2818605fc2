/**
 * The community's addresses, opened from the home screen and the settings screen. One place
 * so that both always open the same links.
 */
export const AppLinks = {
  telegramGroup: 'https://t.me/pelorakpss',
  website: 'https://pelora.app',
} as const;
