import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet, View } from 'react-native';

import { BrandColors, Palette } from '../theme/colors';
import { useAppTheme } from '../theme/theme_context';
import MaterialIcons from './material_icons';

/**
 * Must match the length of AVATAR_SOURCES: it is the upper limit of the clamp, and the picker
 * builds its grid from it.
 */
export const AVATAR_COUNT = 30;

// Bundled pictures must be named statically; index i holds avatar i + 1.
const AVATAR_SOURCES: readonly ImageSourcePropType[] = [
  require('../../assets/images/avatars/1.png'),
  require('../../assets/images/avatars/2.png'),
  require('../../assets/images/avatars/3.png'),
  require('../../assets/images/avatars/4.png'),
  require('../../assets/images/avatars/5.png'),
  require('../../assets/images/avatars/6.png'),
  require('../../assets/images/avatars/7.png'),
  require('../../assets/images/avatars/8.png'),
  require('../../assets/images/avatars/9.png'),
  require('../../assets/images/avatars/10.png'),
  require('../../assets/images/avatars/11.png'),
  require('../../assets/images/avatars/12.png'),
  require('../../assets/images/avatars/13.png'),
  require('../../assets/images/avatars/14.png'),
  require('../../assets/images/avatars/15.png'),
  require('../../assets/images/avatars/16.png'),
  require('../../assets/images/avatars/17.png'),
  require('../../assets/images/avatars/18.png'),
  require('../../assets/images/avatars/19.png'),
  require('../../assets/images/avatars/20.png'),
  require('../../assets/images/avatars/21.png'),
  require('../../assets/images/avatars/22.png'),
  require('../../assets/images/avatars/23.png'),
  require('../../assets/images/avatars/24.png'),
  require('../../assets/images/avatars/25.png'),
  require('../../assets/images/avatars/26.png'),
  require('../../assets/images/avatars/27.png'),
  require('../../assets/images/avatars/28.png'),
  require('../../assets/images/avatars/29.png'),
  require('../../assets/images/avatars/30.png'),
];

/** The avatar number clamped into 1 to 30. */
export function clampAvatarId(avatarId: number): number {
  // NaN and both infinities become 1 here; without this check NaN would pass through Math.floor
  // and Math.min and index nothing.
  if (!Number.isFinite(avatarId) || avatarId < 1) return 1;
  // Fractions round down and large numbers stop at the last avatar: 17.9 gives 17 and 31 gives 30.
  return Math.min(AVATAR_COUNT, Math.floor(avatarId));
}

export interface AvatarWidgetProps {
  avatarId: number;
  /**
   * Width and height of the circle; its radius is half of this and the fallback icon 0.6 of it, so
   * 50 gives 25 and 30.
   */
  size: number;
  showBorder?: boolean;
}

/** One of the 30 avatar pictures as a circle on the brand blue; a person icon if it cannot load. */
export function AvatarWidget({ avatarId, size, showBorder = false }: AvatarWidgetProps) {
  const { dark } = useAppTheme();
  const id = clampAvatarId(avatarId);
  const [failedId, setFailedId] = useState<number | null>(null);
  const ring = showBorder ? { borderWidth: 2, borderColor: dark ? Palette.veilWhite10 : Palette.veilBlack10 } : null;
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, ring]}
      testID={`avatar-${id}`}
    >
      {failedId === id ? (
        <MaterialIcons color={BrandColors.white} name="person" size={size * 0.6} testID="avatar-fallback" />
      ) : (
        <Image onError={() => setFailedId(id)} resizeMode="cover" source={AvatarWidget.sourceOf(id)} style={styles.picture} />
      )}
    </View>
  );
}

/** The asset name of an avatar number, after clamping. */
AvatarWidget.avatarPath = (avatarId: number): string => `assets/images/avatars/${clampAvatarId(avatarId)}.png`;
// The table starts at 0 and avatars at 1, hence the minus one: avatar 30 reads index 29.
AvatarWidget.sourceOf = (avatarId: number): ImageSourcePropType => AVATAR_SOURCES[clampAvatarId(avatarId) - 1];

const styles = StyleSheet.create({
  circle: { backgroundColor: BrandColors.brand, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  // A size of its own: on the web a picture without one takes the file's (256 px), and the
  // circle then shows only its corner.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
