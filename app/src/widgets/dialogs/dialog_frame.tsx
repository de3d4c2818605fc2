/*
 * Supplies the card and the buttons that dialogs are composed from. A dialog passes its texts and
 * accent colour to the frame and its buttons as children, which land in a row at the bottom.
 * Neither component holds state or closes anything: a press only runs the handler it was given, so
 * closing is up to the caller.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WEB_ALERT_DIALOG_ROLE } from '../../navigation/modal_roles';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../material_icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The shared look of the dialogs: badge, title, message, an optional detail line, buttons. */
export function DialogFrame(props: { color: string; icon: IconName; title: string; message: string; detail?: ReactNode; children: ReactNode }) {
  const { colors } = useAppTheme();
  // The detail node sits directly in the card's View, so plain text must come wrapped in a Text.
  // The message already leaves 24 below itself; space between the detail and the buttons has to
  // come from the detail.
  return (
    <View
      accessibilityRole="alert"
      accessibilityViewIsModal
      aria-modal
      role={WEB_ALERT_DIALOG_ROLE}
      style={[styles.card, { backgroundColor: colors.card }]}
      testID="dialog"
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(props.color, 0.1) }]}>
        <MaterialIcons color={props.color} name={props.icon} size={32} />
      </View>
      <Text style={[styles.title, { color: colors.text }]}>{props.title}</Text>
      <Text style={[styles.message, { color: colors.textMuted }]}>{props.message}</Text>
      {props.detail}
      <View style={styles.buttons}>{props.children}</View>
    </View>
  );
}

/**
 * Made for the frame's button row, whose width the buttons share equally. On a card at its full
 * 400, two buttons get (400 - 48 - 12) / 2 = 170 each, with 146 left for the label.
 */
export function DialogButton(props: {
  label: string;
  onPress: () => void;
  variant: 'filled' | 'outlined';
  /**
   * Cuts a long label with an ellipsis; otherwise it may wrap inside the fixed height of 48.
   */
  oneLine?: boolean;
  /** The fill of a filled button; the brand blue by default. */
  color?: string;
}) {
  const { colors } = useAppTheme();
  // The colour prop counts only here: an outlined button ignores it and takes its border and text
  // from the theme.
  const filled = props.variant === 'filled';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        filled
          ? { backgroundColor: props.color ?? BrandColors.brand }
          : { borderWidth: 1, borderColor: colors.controlBorder, backgroundColor: 'transparent' },
        pressed && { opacity: 0.85 },
      ]}
    >
      <Text
        ellipsizeMode="tail"
        numberOfLines={props.oneLine ? 1 : undefined}
        style={[styles.buttonText, { color: filled ? Palette.white : colors.text }]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 24, alignItems: 'center', width: '100%', maxWidth: 400 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, textAlign: 'center', lineHeight: 20, marginBottom: 24 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  button: { flex: 1, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
