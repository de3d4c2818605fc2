/*
 * Asks for a new name in a modal dialog and hands the answer back through a promise.
 * `EditNameDialog.show` opens the modal and gives its `close` to the form as `onDone`. The draft
 * lives in the form's own state until a button or the keyboard's done key calls `onDone`, so
 * storing the name is left to the caller.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootNavigator } from '../../navigation/navigator';
import { showModal } from '../../navigation/modal_host';
import { useAppTheme } from '../../theme/theme_context';
import { DialogButton } from '../../widgets/dialogs/dialog_frame';

/**
 * Shared by the initial cut, the field's limit and the counter, so the three cannot disagree.
 */
export const NAME_MAX_LENGTH = 50;

/** The name field: pre-filled, focused, one line, at most 50 characters with a counter. */
export function EditNameForm({ initialName, onDone }: { initialName: string; onDone: (name?: string) => void }) {
  const { colors } = useAppTheme();
  // `maxLength` limits typing, so a longer stored name is cut here first: 60 characters open as
  // 50, with the counter at 50/50. The prop seeds the draft on the first render only.
  const [text, setText] = useState(initialName.slice(0, NAME_MAX_LENGTH));
  // The counter measures the untrimmed draft: "Ali " shows 4/50 but is handed over as "Ali". A
  // field of spaces is handed over as an empty string, which differs from the undefined of a
  // cancel.
  return (
    <View accessibilityViewIsModal style={[styles.card, { backgroundColor: colors.card }]} testID="edit-name-dialog">
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        İsim Değiştir
      </Text>
      <TextInput
        accessibilityLabel="Yeni isminizi girin"
        autoFocus
        maxLength={NAME_MAX_LENGTH}
        onChangeText={setText}
        onSubmitEditing={() => onDone(text.trim())}
        placeholder="Yeni isminizi girin"
        placeholderTextColor={colors.textMuted}
        returnKeyType="done"
        style={[styles.field, { color: colors.text, borderColor: colors.controlBorder }]}
        testID="edit-name-field"
        value={text}
      />
      <Text style={[styles.counter, { color: colors.textMuted }]}>{`${text.length}/${NAME_MAX_LENGTH}`}</Text>
      <View style={styles.buttons}>
        <DialogButton label="İptal" onPress={() => onDone()} variant="outlined" />
        <DialogButton label="Kaydet" onPress={() => onDone(text.trim())} variant="filled" />
      </View>
    </View>
  );
}

export class EditNameDialog {
  private constructor() {}

  /** The new name trimmed, or nothing when the dialog was closed without saving. */
  static show(navigator: RootNavigator, currentName: string): Promise<string | undefined> {
    return showModal<string>(navigator, {
      kind: 'dialog',
      barrierDismissible: true,
      // `close` serves directly as `onDone`: its argument becomes the result, and the cancel
      // button's call without one gives undefined.
      render: (close) => <EditNameForm initialName={currentName} onDone={close} />,
    });
  }
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 24, width: '100%', maxWidth: 400 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 16 },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 6, marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
});
