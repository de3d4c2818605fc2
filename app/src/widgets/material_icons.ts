import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icons the app draws, with their code points in the Material Icons font. The
 * package's own icon set carries the map of all 2,000-odd glyphs into the bundle; this one names
 * only ours and draws them from the same font. An icon not listed here is a type error at its
 * use, so a new icon is added to this map (its code point from the font's glyph map).
 */
const GLYPHS = {
  'access-time': 0xe192,
  'account-balance-wallet': 0xe850,
  'apple': 0xea80,
  'arrow-back': 0xe5c4,
  'arrow-forward': 0xe5c8,
  'assignment': 0xe85d,
  'assignment-turned-in': 0xe862,
  'auto-awesome': 0xe65f,
  'block': 0xe14b,
  'calendar-today': 0xe935,
  'cancel': 0xe5c9,
  'card-giftcard': 0xe8f6,
  'check': 0xe5ca,
  'check-circle': 0xe86c,
  'chevron-right': 0xe5cc,
  'close': 0xe5cd,
  'delete': 0xe872,
  'delete-forever': 0xe92b,
  'edit': 0xe3c9,
  'emoji-events': 0xea23,
  'error': 0xe000,
  'error-outline': 0xe001,
  'face': 0xe87c,
  'groups': 0xf233,
  'hide-image': 0xf022,
  'history': 0xe889,
  'home': 0xe88a,
  'insights': 0xf092,
  'leaderboard': 0xf20c,
  'local-fire-department': 0xef55,
  'lock-outline': 0xe899,
  'logout': 0xe9ba,
  'mail-outline': 0xe0e1,
  'menu-book': 0xea19,
  'monetization-on': 0xe263,
  'more-time': 0xea5d,
  'notifications-active': 0xe7f7,
  'open-in-new': 0xe89e,
  'outlined-flag': 0xe16e,
  'person': 0xe7fd,
  'person-outline': 0xe7ff,
  'play-arrow': 0xe037,
  'play-circle-filled': 0xe038,
  'public': 0xe80b,
  'quiz': 0xf04c,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  'remove': 0xe15b,
  'rocket-launch': 0xeb9b,
  'schedule': 0xe8b5,
  'school': 0xe80c,
  'settings': 0xe8b8,
  'shopping-cart': 0xe8cc,
  'star': 0xe838,
  'telegram': 0xea6b,
  'timer': 0xe425,
  'timer-off': 0xe426,
  'trending-down': 0xe8e3,
  'trending-up': 0xe8e5,
  'verified': 0xef76,
  'visibility': 0xe8f4,
  'visibility-off': 0xe8f5,
  'warning': 0xe002,
  'warning-amber': 0xf083,
  'wifi-off': 0xe648,
  'workspace-premium': 0xe7af,
} as const;

// The same font file and family name as the package's full set.
const FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const MaterialIcons = createIconSet(GLYPHS, 'material', FONT);
export default MaterialIcons;
