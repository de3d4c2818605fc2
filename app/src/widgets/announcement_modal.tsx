/*
 * Draws the announcement card from four settings fields, leaving out the parts whose field is
 * null, undefined or empty. The link decides how much of the card reacts: with one, the picture
 * can be pressed and a "Detaylar" button appears; without one, only "Kapat" does anything. Both
 * link presses go through `_launchUrl` with the same linking port. The card never hides itself: it
 * calls `onClose` and leaves the closing to its owner.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppSettings } from '../models/settings';
import { linking as platformLinking } from '../platform/linking';
import { launchUrlQuietly } from '../platform/linking/launch';
import type { LinkingPort } from '../platform/linking/types';
import { BrandColors, Palette } from '../theme/colors';
import { useAppTheme } from '../theme/theme_context';
import MaterialIcons from './material_icons';

/**
 * Narrowed to the fields the card reads, so a caller can pass the full settings or an object with
 * just these four.
 */
type AnnouncementFields = Pick<AppSettings, 'announcementTitle' | 'announcementDescription' | 'announcementImageUrl' | 'announcementLink'>;

/**
 * As a type guard it also narrows the value to `string` for the code behind it. Text made only of
 * spaces still counts as non-empty.
 */
const nonEmpty = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** Opens a link if the platform can; nothing is shown when it cannot, and failures are ignored. */
export function _launchUrl(url: string, linking: LinkingPort = platformLinking): Promise<void> {
  return launchUrlQuietly(url, linking);
}

/** The server's announcement: picture, title, text, and the "Kapat" / "Detaylar" buttons. */
export function AnnouncementModal(props: { settings: AnnouncementFields; onClose: () => void; linking?: LinkingPort }) {
  // The platform's port is the default; passing `linking` replaces it for both the picture and the
  // button.
  const { settings, onClose, linking = platformLinking } = props;
  const { colors } = useAppTheme();
  // Set when the picture fails to load. The icon then takes its place inside the same Pressable,
  // so a link on the picture still works.
  const [imageFailed, setImageFailed] = useState(false);
  // An empty link becomes null, so the checks below have one absent value to deal with. Being a
  // const, it stays narrowed to a string inside the press handlers.
  const link = nonEmpty(settings.announcementLink) ? settings.announcementLink : null;
  // With no address the whole picture area is left out, not replaced by the fallback icon, which
  // is kept for failed loads.
  const imageUrl = nonEmpty(settings.announcementImageUrl) ? settings.announcementImageUrl : null;

  return (
    <View accessibilityViewIsModal style={[styles.card, { backgroundColor: colors.card }]} testID="announcement-modal">
      {imageUrl !== null ? (
        <Pressable
          accessibilityRole={link ? 'link' : 'image'}
          disabled={!link}
          onPress={link ? () => void _launchUrl(link, linking) : undefined}
          testID="announcement-image"
        >
          {imageFailed ? (
            <View style={[styles.image, styles.imageFallback]} testID="announcement-image-fallback">
              <MaterialIcons color={Palette.grey500} name="hide-image" size={48} testID="announcement-image-fallback-icon" />
            </View>
          ) : (
            <Image onError={() => setImageFailed(true)} resizeMode="cover" source={{ uri: imageUrl }} style={styles.image} />
          )}
        </Pressable>
      ) : null}
      <View style={styles.content}>
        <Text style={[styles.title, { color: colors.text }]}>{settings.announcementTitle ?? ''}</Text>
        {nonEmpty(settings.announcementDescription) ? (
          <Text style={[styles.description, { color: colors.textMuted }]}>{settings.announcementDescription}</Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.textButton}>
            <Text style={styles.textButtonLabel}>Kapat</Text>
          </Pressable>
          {link ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // The launch is started but not awaited, so the card closes without waiting for
                // the link to open. Pressing the picture opens the same link but leaves the card
                // up.
                void _launchUrl(link, linking);
                onClose();
              }}
              style={styles.filledButton}
            >
              <Text style={styles.filledButtonLabel}>Detaylar</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The card has no padding of its own, so the picture reaches its edges, and `overflow: 'hidden'`
 * clips it to the rounded corners. The fallback is laid over `image`, which keeps the height at
 * 200 when a load fails.
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 400, borderRadius: 20, overflow: 'hidden' },
  image: { width: '100%', height: 200 },
  imageFallback: { backgroundColor: Palette.grey300, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold' },
  description: { marginTop: 12, fontSize: 14, lineHeight: 21 },
  buttons: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  textButtonLabel: { color: BrandColors.brand, fontSize: 14, fontWeight: '600' },
  filledButton: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, backgroundColor: BrandColors.brand },
  filledButtonLabel: { color: Palette.white, fontSize: 14, fontWeight: '600' },
});
