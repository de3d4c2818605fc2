import type { ReactNode } from 'react';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { QuestionAnswerDto, QuestionDto } from '../../models/exam';
import { chosenState } from '../../platform/chosen_state';
import { QuietPressable } from '../../platform/quiet_pressable';
import type { PressedLook } from '../../platform/quiet_pressable/types';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import { CoinButton } from '../../widgets/coin_button';
import { ArcRing } from '../../widgets/arc_ring';
import MaterialIcons from '../../widgets/material_icons';
import { FormattedText, OPTION_TEXT_FONT_SIZE, markupPlainText, markupTextColor, optionTextColor, questionTextFontSize } from '../../widgets/question_markup';
import { useObservableSelection, useObservableValue } from '../observable_value';
import { questionPictureUri } from './question_picture';
import type { QuizScreenState } from './quiz_screen_state';
import { OPTION_LETTERS, formatCountdown } from './quiz_screen_state';

/** Back arrow, the question's course and number, and the coin pill. */
export const QuizHeader = memo(function QuizHeader(props: {
  course: string;
  /** "Soru N/M", drawn by an element that follows the count itself (see `QuizNumberText`). */
  number: ReactNode;
  coins: number;
  onBack: () => void;
  onCoins: () => void;
}) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.header, { paddingTop: 12 + insets.top, backgroundColor: colors.card, borderBottomColor: colors.cardBorder }]}
      testID="quiz-header"
    >
      <HeaderBack borderColor={colors.track} color={colors.text} onBack={props.onBack} />
      <View style={styles.headerMiddle}>
        <CourseTitle color={colors.text} course={props.course} />
        <View style={styles.numberRow}>
          <NumberIcon color={colors.textMuted} />
          {props.number}
        </View>
      </View>
      <HeaderCoins coins={props.coins} onPress={props.onCoins} />
    </View>
  );
});

// A new question of the same course redraws the header's number alone.
const CourseTitle = memo(function CourseTitle({ course, color }: { course: string; color: string }) {
  return (
    <Text accessibilityRole="header" numberOfLines={1} style={[styles.course, { color }]}>
      {/* Language-independent capitals: "i" becomes "I", not the Turkish dotted capital. */}
      {course.toLocaleUpperCase('en')}
    </Text>
  );
});

/** The header's "Soru N/M". */
export function QuizNumberText({ number, total }: { number: number; total: number }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.number, { color: colors.textMuted }]}>{`Soru ${number}/${total}`}</Text>;
}

const NumberIcon = memo(function NumberIcon({ color }: { color: string }) {
  return <MaterialIcons color={color} name="quiz" size={14} />;
});

// The arrow and the balance stay when the question changes: not redrawn with the header's number.
const HeaderBack = memo(function HeaderBack({ borderColor, color, onBack }: { borderColor: string; color: string; onBack: () => void }) {
  return (
    <Pressable
      accessibilityLabel="Geri"
      accessibilityRole="button"
      hitSlop={4}
      onPress={onBack}
      style={({ pressed }) => [styles.back, { borderColor }, pressed && styles.pressed]}
    >
      <MaterialIcons color={color} name="arrow-back" size={22} />
    </Pressable>
  );
});

const HeaderCoins = memo(CoinButton);

const RING = 36;
const RING_STROKE = 4;

/** Redrawn alone on every tick, and by nothing else. */
export const QuizCountdown = memo(function QuizCountdown({ state }: { state: QuizScreenState }) {
  const seconds = useObservableValue(state._remainingSeconds);
  const { colors } = useAppTheme();
  return (
    <View accessibilityLabel={`Kalan süre ${seconds} saniye`} accessible style={styles.countdown} testID="quiz-countdown">
      <ArcRing
        color={BrandColors.brand}
        fraction={seconds / state.secondsPerQuestion}
        size={RING}
        stroke={RING_STROKE}
        testID="quiz-countdown-ring"
        trackColor={colors.cardBorder}
      />
      <Text style={[styles.countdownText, { color: colors.text }]}>{formatCountdown(seconds)}</Text>
    </View>
  );
});

/** The picture (when it decodes) and the question's text; redrawn only when the question changes. */
export const QuestionCard = memo(function QuestionCard({ question }: { question: QuestionDto }) {
  const { dark, colors } = useAppTheme();
  return (
    <View style={[styles.questionCard, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
      <QuestionPicture key={question.id} imageBase64={question.imageBase64} />
      <FormattedText
        color={markupTextColor(dark)}
        fontSize={questionTextFontSize(question.contentText)}
        testID="quiz-question-text"
        text={question.contentText}
      />
    </View>
  );
});

function QuestionPicture({ imageBase64 }: { imageBase64: string | null }) {
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const [failed, setFailed] = useState(false);
  const uri = questionPictureUri(imageBase64);
  if (uri === null || failed) return null;
  return (
    <Image
      accessibilityIgnoresInvertColors
      accessible={false}
      onError={() => setFailed(true)}
      onLoad={(event) => {
        const source = event.nativeEvent?.source;
        if (source && source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
      }}
      resizeMode="contain"
      source={{ uri }}
      style={[styles.picture, { aspectRatio }]}
      testID="quiz-question-picture"
    />
  );
}

const sameValue = <T,>(value: T): T => value;
const noChoice = (): null => null;
const NONE_ELIMINATED: ReadonlySet<string> = new Set();
const noneEliminated = (): ReadonlySet<string> => NONE_ELIMINATED;

/**
 * The options, lettered A to E; redrawn when the choice or the eliminated set changes. Those
 * belong to the shown question: the options of a question that is only prepared (`active`
 * false) show neither and are not redrawn by them.
 */
export const AnswerOptions = memo(function AnswerOptions({
  state,
  answers,
  active = true,
}: {
  state: QuizScreenState;
  answers: readonly QuestionAnswerDto[];
  active?: boolean;
}) {
  const live = {
    selected: useObservableSelection(state._selectedAnswerId, active ? sameValue : noChoice, { paused: !active }),
    eliminated: useObservableSelection(state._eliminatedAnswerIds, active ? sameValue : noneEliminated, { paused: !active }),
  };
  // A question that was shown keeps, out of sight, the look it had when it left: the answer's own
  // update (the choice cleared for the next question) then redraws none of its rows.
  const [lastShown, setLastShown] = useState(live);
  if (active && (lastShown.selected !== live.selected || lastShown.eliminated !== live.eliminated)) setLastShown(live);
  const { selected, eliminated } = active ? live : lastShown;
  const onSelect = useCallback((answerId: string) => state._selectAnswer(answerId), [state]);
  return (
    <View style={styles.options} testID={active ? 'quiz-options' : 'quiz-options-prepared'}>
      {answers.slice(0, OPTION_LETTERS.length).map((answer, i) => (
        <AnswerRow
          answer={answer}
          eliminated={eliminated.has(answer.id)}
          key={answer.id || i}
          letter={OPTION_LETTERS[i] ?? ''}
          onSelect={onSelect}
          selected={answer.id === selected}
        />
      ))}
    </View>
  );
});

const AnswerRow = memo(function AnswerRow(props: {
  answer: QuestionAnswerDto;
  letter: string;
  selected: boolean;
  eliminated: boolean;
  onSelect: (answerId: string) => void;
}) {
  const { dark, colors } = useAppTheme();
  const { selected, eliminated, onSelect } = props;
  const answerId = props.answer.id;
  const onPress = useCallback(() => onSelect(answerId), [onSelect, answerId]);
  const rowLook = eliminated
    ? { backgroundColor: withOpacity(Palette.red900, dark ? 0.45 : 0.12), borderColor: BrandColors.wrong, borderWidth: selected ? 2 : 1, opacity: 0.5 }
    : selected
      ? { backgroundColor: BrandColors.brand, borderColor: BrandColors.brand, borderWidth: 2, ...styles.chosenShadow }
      : { backgroundColor: colors.card, borderColor: colors.track, borderWidth: 1 };
  // The row's letter and text are drawn beneath a button that covers the row: the button's
  // label says both ("A şıkkı: …"), so the drawing is hidden from screen readers, and the label
  // need not repeat the tile's letter word for word.
  return (
    <View style={[styles.option, rowLook]}>
      <View aria-hidden style={styles.optionContent}>
        <View style={[styles.letterTile, { backgroundColor: selected ? Palette.white : colors.inset }]}>
          {selected ? (
            <MaterialIcons color={BrandColors.brand} name="check" size={20} testID="quiz-option-check" />
          ) : (
            <Text style={[styles.letter, { color: dark ? Palette.slate200 : Palette.slate700 }]}>{props.letter}</Text>
          )}
        </View>
        <View style={styles.optionText}>
          <FormattedText color={optionTextColor(dark, selected)} fontSize={OPTION_TEXT_FONT_SIZE} text={props.answer.contentText} />
        </View>
      </View>
      <QuietPressable
        accessibilityLabel={`${props.letter} şıkkı: ${markupPlainText(props.answer.contentText)}`}
        accessibilityRole="button"
        {...chosenState(selected, eliminated)}
        disabled={eliminated}
        onPress={onPress}
        pressedLook={OPTION_PRESSED}
        style={styles.optionHit}
        testID={`quiz-option-${props.letter}`}
      />
    </View>
  );
});

const GREEN = Palette.green500;
const SUBMIT_PRESSED: PressedLook = { opacity: 0.75 };
const NOT_PRESSED: PressedLook = {};
const OPTION_PRESSED: PressedLook = { backgroundColor: Palette.veilBlack08 };

/**
 * "Cevabı Gönder", or "Sınavı Tamamla" on the last question; busy while sending (`isBusy`), with
 * a spinner in place of the label (`isSubmitting`).
 */
export const SubmitButton = memo(function SubmitButton({
  isLast,
  isBusy,
  isSubmitting,
  onPress,
}: {
  isLast: boolean;
  isBusy: boolean;
  isSubmitting: boolean;
  onPress: () => void;
}) {
  const label = isLast ? 'Sınavı Tamamla' : 'Cevabı Gönder';
  // White on this green does not reach the contrast a label needs; the dark text does.
  const textColor = isLast ? Palette.slate900 : Palette.white;
  // Disabled while sending by its state and by ignoring presses, not by `disabled`: that takes
  // the button out of the focus order, and the browser then drops its focus in the middle of
  // the update (a blur, and a forced layout as React puts the focus back), on the tap's path.
  return (
    <QuietPressable
      accessibilityLabel={label}
      accessibilityRole="button"
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      onPress={isBusy ? undefined : onPress}
      pressedLook={isBusy ? NOT_PRESSED : SUBMIT_PRESSED}
      style={[styles.submit, { backgroundColor: isLast ? GREEN : BrandColors.brand }]}
      testID="quiz-submit"
    >
      {isSubmitting ? <ActivityIndicator color={Palette.white} size="small" testID="quiz-submit-spinner" /> : <Text style={[styles.submitText, { color: textColor }]}>{label}</Text>}
    </QuietPressable>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12, gap: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  back: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  headerMiddle: { flex: 1, alignItems: 'center' },
  course: { fontSize: 16, fontWeight: '800', letterSpacing: 0.5 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  number: { fontSize: 13, fontWeight: '600' },
  countdown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 12 },
  countdownText: { fontSize: 24, fontWeight: '800', fontVariant: ['tabular-nums'] },
  questionCard: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 12 },
  picture: { width: '100%', borderRadius: 12 },
  options: { gap: 10 },
  option: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 12 },
  optionContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  optionHit: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16 },
  chosenShadow: { shadowColor: BrandColors.brand, shadowOpacity: 0.3, shadowRadius: 10, shadowOffset: { width: 0, height: 4 }, elevation: 4 },
  letterTile: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 15, fontWeight: '700' },
  optionText: { flex: 1 },
  submit: { height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 16, fontWeight: '700' },
});
