import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigatorKey } from '../../app_globals';
import type { CompleteUserExamResponseDto, QuestionDto } from '../../models/exam';
import { popRoute, push, replace } from '../../navigation/navigator';
import type { RootStackParamList } from '../../navigation/routes';
import { log } from '../../platform/log';
import { outOfReach } from '../../platform/out_of_reach';
import { systemBack } from '../../platform/system_back';
import { BrandColors, Palette } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../../widgets/material_icons';
import { useScreenState, useSnapshotSelection } from '../screen_state';
import { afterPaint } from './after_paint';
import { quizDialogs } from './quiz_dialogs';
import { JokerButtons } from './quiz_jokers';
import { AnswerOptions, QuestionCard, QuizCountdown, QuizHeader, QuizNumberText, SubmitButton } from './quiz_parts';
import type { QuizNavigation } from './quiz_screen_state';
import { OPTION_LETTERS, QuizScreenState } from './quiz_screen_state';

type QuizProps = StackScreenProps<RootStackParamList, 'Quiz'>;

function quizNavigation({ navigation, route }: QuizProps): QuizNavigation {
  return {
    openCoinStore: () => push(navigatorKey, 'CoinStore', { showBackButton: true }),
    // Closes the quiz itself (and a dialog above it, if one is still open).
    close: (result) => popRoute(navigation, route, result),
    showResult: (result: CompleteUserExamResponseDto) => {
      const params = { earnedPoint: result.earnedPoint, correctCount: result.correctCount, incorrectCount: result.incorrectCount };
      if (navigation.isFocused()) void replace(navigatorKey, 'Result', params);
      else navigation.dispatch({ ...StackActions.replace('Result', params), source: route.key });
    },
  };
}

/** The test of the day, pushed over the shell; it takes no arguments. */
export function QuizScreen(props: QuizProps) {
  const state = useScreenState(
    () => new QuizScreenState({ navigation: quizNavigation(props), dialogs: quizDialogs }),
    (s) => s.start(),
  );
  const { navigation } = props;
  // The system back asks first, as the back arrow does; it never closes the quiz by itself.
  useEffect(
    () =>
      systemBack.onBackRequest(() => {
        if (!navigation.isFocused()) return false;
        state._onBack();
        return true;
      }),
    [state, navigation],
  );
  return <QuizView state={state} />;
}

/** The quiz's page for a given state: loading, the error page, or the question. */
export function QuizView({ state }: { state: QuizScreenState }) {
  // Each part subscribes to what it shows: sending an answer redraws the button alone.
  const isLoading = useSnapshotSelection(state, (s) => s.isLoading);
  const errorMessage = useSnapshotSelection(state, (s) => s.errorMessage);
  const exam = useSnapshotSelection(state, (s) => s.exam);
  const question = useSnapshotSelection(state, () => state.currentQuestion);
  const { colors } = useAppTheme();
  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Yükleniyor" color={BrandColors.brand} size="large" testID="quiz-loading" />
      </View>
    );
  } else if (!exam || !question) {
    body = <QuizErrorPage message={errorMessage ?? 'Sınav bulunamadı'} onBack={() => state._onBack()} />;
  } else {
    body = <QuizQuestionPage question={question} state={state} total={exam.questions.length} />;
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="quiz-screen">
      {body}
    </View>
  );
}

function QuizQuestionPage({ state, question, total }: { state: QuizScreenState; question: QuestionDto; total: number }) {
  // The header's balance.
  useSnapshotSelection(state, (s) => s.coinVersion);
  useLogExtraOptions(question);
  const onBack = useCallback(() => state._onBack(), [state]);
  const onCoins = useCallback(() => void state._openCoinStore(), [state]);
  // The same element from question to question: the header is redrawn for its course or balance.
  const number = useMemo(() => <QuestionNumber state={state} total={total} />, [state, total]);
  return (
    <>
      <QuizHeader coins={state.coinBalance} course={question.course} number={number} onBack={onBack} onCoins={onCoins} />
      <QuizCountdown state={state} />
      <QuizScroll state={state} />
    </>
  );
}

/** "Soru N/M": the one part of the header that every new question redraws. */
function QuestionNumber({ state, total }: { state: QuizScreenState; total: number }) {
  useSnapshotSelection(state, (s) => s.answeredCount);
  return <QuizNumberText number={state._getCurrentQuestionNumber()} total={total} />;
}

/**
 * The scrolling part of the page. Each part inside follows the state by itself, so that a new
 * question redraws neither the scroll view nor the parts that stay as they are.
 */
const QuizScroll = memo(function QuizScroll({ state }: { state: QuizScreenState }) {
  const insets = useSafeAreaInsets();
  const contentStyle = useMemo(() => [styles.content, { paddingBottom: 24 + insets.bottom }], [insets.bottom]);
  return (
    <ScrollView contentContainerStyle={contentStyle} testID="quiz-scroll">
      <QuestionBodies state={state} />
      <JokerButtons state={state} />
      <QuizSubmitButton state={state} />
    </ScrollView>
  );
});

/** Well before anyone has read a question, long after its first frames. */
const PREPARE_AFTER_MS = 100;

/** What was drawn out of sight while `shownWith` was shown: the question after it, if any. */
interface Preparation {
  shownWith: QuestionDto;
  next: QuestionDto | null;
}

/**
 * The questions drawn out of sight beside the shown one. Once the shown question is on the
 * screen, the question after it is drawn (`upcoming`): when the answer is accepted, the next
 * question is already built and is only revealed. The question answered just before it stays
 * drawn out of sight (`leaving`) until that next preparation, so that the answer's own update
 * does not take it apart either.
 */
function useQuestionsOutOfSight(state: QuizScreenState, question: QuestionDto): { upcoming: QuestionDto | null; leaving: QuestionDto | null } {
  const [prepared, setPrepared] = useState<Preparation | null>(null);
  useEffect(() => {
    const next = state.nextQuestion;
    // A transition: the drawing gives way to frames and taps, and is dropped if overtaken. It
    // waits a moment after the paint, so the frames that follow a new question stay free.
    return afterPaint(() => startTransition(() => setPrepared({ shownWith: question, next })), PREPARE_AFTER_MS);
  }, [state, question]);
  if (prepared === null) return { upcoming: null, leaving: null };
  if (prepared.shownWith === question) {
    return { upcoming: prepared.next !== null && prepared.next === state.nextQuestion ? prepared.next : null, leaving: null };
  }
  // The prepared question is the one shown now.
  return { upcoming: null, leaving: prepared.next === question ? prepared.shownWith : null };
}

/**
 * The shown question and, out of sight, the next one (and the one answered just before, for a
 * moment). All are drawn here, keyed by question, so that the prepared question becomes the
 * shown one as it is; preparing it redraws nothing else of the page. The box has no padding of
 * its own, so the questions out of sight are laid out at the shown one's width.
 */
const QuestionBodies = memo(function QuestionBodies({ state }: { state: QuizScreenState }) {
  // Shown only with an exam, whose current question is then always there.
  const question = useSnapshotSelection(state, () => state.currentQuestion) as QuestionDto;
  const { upcoming, leaving } = useQuestionsOutOfSight(state, question);
  return (
    <View>
      {leaving ? <QuestionBody active={false} key={leaving.id} question={leaving} state={state} /> : null}
      <QuestionBody active key={question.id} question={question} state={state} />
      {upcoming ? <QuestionBody active={false} key={upcoming.id} question={upcoming} state={state} /> : null}
    </View>
  );
});

/**
 * The question's card and options; while only prepared, out of sight and out of reach, and deaf
 * to the choice. A prepared question is laid out in full under a box of no height, so showing it
 * changes a few styles and costs no first layout of its texts.
 */
const QuestionBody = memo(function QuestionBody({ state, question, active }: { state: QuizScreenState; question: QuestionDto; active: boolean }) {
  return (
    <View style={active ? styles.body : [styles.body, styles.prepared]} {...outOfReach(!active)}>
      <QuestionCard question={question} />
      <AnswerOptions active={active} answers={question.answers} state={state} />
    </View>
  );
});

/** The send button, redrawn by itself when sending starts and ends. */
const QuizSubmitButton = memo(function QuizSubmitButton({ state }: { state: QuizScreenState }) {
  const submitting = useSnapshotSelection(state, (s) => s.isSubmitting);
  // Busy, deaf to presses and showing its spinner from the press on, in one drawing: the
  // drawing's paint then falls while the answer is on its way, not after its reply.
  const isLast = useSnapshotSelection(state, () => state.isLastQuestion);
  const onPress = useCallback(() => void state._submitAnswer(), [state]);
  return <SubmitButton isBusy={submitting} isLast={isLast} isSubmitting={submitting} onPress={onPress} />;
});

/** Options are lettered A to E; a sixth has no letter and is left out, noted once per question. */
function useLogExtraOptions(question: QuestionDto): void {
  const logged = useRef(new Set<string>());
  useEffect(() => {
    if (question.answers.length <= OPTION_LETTERS.length || logged.current.has(question.id)) return;
    logged.current.add(question.id);
    log.warn(`Soru ${question.id}: ${question.answers.length} şıktan yalnız ilk ${OPTION_LETTERS.length} gösteriliyor`);
  }, [question]);
}

function QuizErrorPage({ message, onBack }: { message: string; onBack: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre} testID="quiz-error">
      <MaterialIcons color={Palette.red500} name="error-outline" size={56} />
      <Text style={[styles.errorText, { color: colors.text }]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onBack} style={({ pressed }) => [styles.backButton, pressed && { opacity: 0.85 }]}>
        <Text style={styles.backText}>Geri Dön</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  content: { paddingHorizontal: 16, paddingTop: 4, gap: 16 },
  body: { gap: 16 },
  // Laid out at the shown question's width, clipped to nothing, not painted, not touched.
  prepared: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
  errorText: { fontSize: 16, textAlign: 'center' },
  backButton: { minHeight: 48, borderRadius: 24, backgroundColor: BrandColors.brand, paddingHorizontal: 28, alignItems: 'center', justifyContent: 'center' },
  backText: { color: Palette.white, fontSize: 16, fontWeight: '700' },
});
