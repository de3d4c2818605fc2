/*
 * Draws the bottom sheet for reporting a question and opens it as a modal.
 * `QuestionReportSheetState` holds the chosen reason, the note, its refusal and the sending flag;
 * the component renders that snapshot and passes taps and typing back to it. While a report is
 * being sent the reasons, the note and the send button are disabled, but the close button still
 * works. `show` supplies the modal's own close function as `onClose`, so the button and the state
 * end the sheet by the same route.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QUESTION_REPORT_REASONS, REPORT_NOTE_MAX_LENGTH } from '../../models/question_report';
import type { RootNavigator } from '../../navigation/navigator';
import { showModal } from '../../navigation/modal_host';
import { BrandColors, Palette } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../../widgets/material_icons';
import { useKeyboardOverlap } from '../auth/form_keyboard';
import { useScreenState, useSnapshot } from '../screen_state';
import type { QuestionReportSheetDeps } from './question_report_sheet_state';
import { NOTE_TOO_LONG_MESSAGE, QuestionReportSheetState } from './question_report_sheet_state';
import { WEB_DIALOG_ROLE } from '../../navigation/modal_roles';

/** Room kept above the sheet, under the status bar, however tall its content or the keyboard. */
const TOP_ROOM = 24;

/**
 * `deps` is handed to the state object unchanged, so a caller can replace what the state works
 * with while the component stays the same.
 */
export interface QuestionReportSheetProps {
  questionId: string;
  onClose: () => void;
  deps?: QuestionReportSheetDeps;
}

/** "Soruyu Bildir": one of four reasons, an optional note of at most 500 characters, "Gönder". */
export function QuestionReportSheet({ questionId, onClose, deps }: QuestionReportSheetProps) {
  // The state receives `onClose` as well, so that it can close the sheet itself and not just
  // through the close button.
  const state = useScreenState(() => new QuestionReportSheetState(questionId, onClose, deps));
  // The snapshot drives the rendering. `noteLength` is read from the state object in the same
  // render, so the counter and the refusal colours agree.
  const { _selectedReason, _note, _noteRefused, _isSending } = useSnapshot(state);
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // With the keyboard up the sheet stands on it; its content scrolls within what is left.
  const keyboard = useKeyboardOverlap();
  // The accent marks the chosen reason's border and icon; the other reasons keep the plain control
  // border.
  const accent = colors.brandText;
  // Used in three places when the note is refused: the field's border, the message under it and
  // the counter.
  const errorColor = colors.wrongText;
  const line = colors.controlBorder;

  // The height limit subtracts the keyboard, the top inset and `TOP_ROOM`. In a window of 800 with
  // a keyboard of 300 and a top inset of 40, the sheet may be 800 - 300 - 40 - 24 = 436 tall and
  // is lifted by 300. The bottom inset is added to the padding only while the keyboard is down,
  // since the raised sheet no longer touches the screen's lower edge. The note's message element
  // is rendered even when empty, so its flexible width keeps the counter at the right end of the
  // row.
  return (
    <View
      accessibilityViewIsModal
      aria-modal
      role={WEB_DIALOG_ROLE}
      style={[
        styles.sheet,
        { backgroundColor: colors.card, maxHeight: height - keyboard - insets.top - TOP_ROOM, marginBottom: keyboard, paddingBottom: keyboard > 0 ? 12 : 12 + insets.bottom },
      ]}
      testID="question-report-sheet"
    >
      <View style={[styles.handle, { backgroundColor: colors.disabled }]} />
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Soruyu Bildir
        </Text>
        <Pressable accessibilityLabel="Kapat" accessibilityRole="button" hitSlop={8} onPress={onClose} style={styles.close}>
          <MaterialIcons color={colors.textMuted} name="close" size={24} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" style={styles.scroll}>
        <Text style={[styles.prompt, { color: colors.textMuted }]}>Bu soruda gördüğünüz sorunu seçin.</Text>
        <View accessibilityLabel="Bildirim nedeni" accessibilityRole="radiogroup" style={styles.reasons}>
          {QUESTION_REPORT_REASONS.map(({ reason, label }) => {
            // One comparison feeds the border, the icon and both accessibility attributes, so what
            // is seen and what is announced cannot differ. At most one reason matches, because the
            // state holds a single selected value.
            const checked = reason === _selectedReason;
            return (
              <Pressable
                accessibilityLabel={label}
                accessibilityRole="radio"
                accessibilityState={{ checked, disabled: _isSending }}
                // The web reads the state from its own attribute.
                aria-checked={checked}
                disabled={_isSending}
                key={reason}
                onPress={() => state._selectReason(reason)}
                style={[styles.reason, { borderColor: checked ? accent : line }]}
                testID={`report-reason-${reason}`}
              >
                <MaterialIcons color={checked ? accent : colors.textMuted} name={checked ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} />
                <Text style={[styles.reasonText, { color: colors.text }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={[styles.noteLabel, { color: colors.text }]}>Not (isteğe bağlı)</Text>
        <TextInput
          accessibilityLabel="Not (isteğe bağlı)"
          editable={!_isSending}
          multiline
          onChangeText={(text) => state._onNoteChanged(text)}
          placeholder="Sorunu kısaca açıklayın"
          placeholderTextColor={colors.textMuted}
          style={[styles.note, { color: colors.text, borderColor: _noteRefused ? errorColor : line }]}
          testID="report-note"
          textAlignVertical="top"
          value={_note}
        />
        <View style={styles.noteFooter}>
          <Text accessibilityLiveRegion="polite" accessibilityRole={_noteRefused ? 'alert' : undefined} style={[styles.noteError, { color: errorColor }]} testID="report-note-error">
            {_noteRefused ? NOTE_TOO_LONG_MESSAGE : ''}
          </Text>
          <Text
            accessibilityLabel={`${state.noteLength} / ${REPORT_NOTE_MAX_LENGTH} karakter`}
            style={[styles.counter, { color: _noteRefused ? errorColor : colors.textMuted }]}
            testID="report-note-counter"
          >
            {`${state.noteLength}/${REPORT_NOTE_MAX_LENGTH}`}
          </Text>
        </View>
      </ScrollView>
      <Pressable
        accessibilityLabel="Gönder"
        accessibilityRole="button"
        accessibilityState={{ busy: _isSending, disabled: _isSending }}
        aria-busy={_isSending}
        disabled={_isSending}
        onPress={() => void state._submitReport()}
        style={({ pressed }) => [styles.send, pressed && styles.pressed]}
        testID="report-send"
      >
        {_isSending ? <ActivityIndicator color={Palette.white} testID="report-sending" /> : <Text style={styles.sendText}>Gönder</Text>}
      </Pressable>
    </View>
  );
}

/** Opens the sheet over everything; completes when it is closed, sent or not. */
QuestionReportSheet.show = async (navigator: RootNavigator, questionId: string, deps?: QuestionReportSheetDeps): Promise<void> => {
  // The modal's result is discarded, so a caller learns that the sheet has closed but not whether
  // a report was sent.
  await showModal<void>(navigator, {
    kind: 'sheet',
    barrierDismissible: true,
    // The wrapper drops arguments. `onClose` is also a press handler and receives the press event,
    // which would otherwise be passed to `close` as the modal's result.
    render: (close) => <QuestionReportSheet deps={deps} onClose={() => close()} questionId={questionId} />,
  });
};

/**
 * The scroll area does not grow but may shrink: a short form keeps its natural height, and when
 * the sheet reaches its limit this part gives way and scrolls while the title and the send button
 * stay visible outside it. The note field can grow from 96 to 160. Reasons are at least 48 tall, a
 * comfortable touch target, and grow when a label wraps.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 12, paddingHorizontal: 20 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, marginBottom: 4 },
  title: { fontSize: 18, fontWeight: 'bold' },
  close: { padding: 4 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingVertical: 8 },
  prompt: { fontSize: 14, marginBottom: 12 },
  reasons: { gap: 8 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14 },
  reasonText: { fontSize: 15, fontWeight: '500', flex: 1 },
  noteLabel: { fontSize: 14, fontWeight: '600', marginTop: 16, marginBottom: 8 },
  note: { minHeight: 96, maxHeight: 160, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15 },
  noteFooter: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 6 },
  noteError: { flex: 1, fontSize: 12 },
  counter: { fontSize: 12 },
  send: { height: 52, borderRadius: 16, backgroundColor: BrandColors.brand, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  sendText: { color: Palette.white, fontSize: 16, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});
