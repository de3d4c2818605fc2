/*
 * Draws one answered question of a completed exam: the question text, the right answer and, when
 * the state asks for it, the user's own wrong answer. The route component turns the route's params
 * into props, and the screen builds a QuestionResultScreenState from them that holds the reporting
 * and leaving logic. The header's back button, the button at the bottom and the intercepted
 * navigation removal meet in the state's _handleBack, which shows the interstitial and then runs
 * the close callback given here. That callback pops the route, which raises beforeRemove once
 * more, and the state's closing flag is what lets this second removal pass.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { QuestionSummaryDto } from '../../models/exam';
import { popRoute } from '../../navigation/navigator';
import type { RootStackParamList } from '../../navigation/routes';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import type { AppColors } from '../../theme/theme';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../../widgets/material_icons';
import { FormattedText, QUESTION_VIEW_FONT_SIZE, markupTextColor } from '../../widgets/question_markup';
import { StandardHeader } from '../../widgets/standard_header';
import { useScreenState } from '../screen_state';
import { questionsFromRoute } from './exam_route_params';
import type { InterstitialSource, ReportSheetOpener } from './question_result_screen_state';
import { BACK_ACTIONS, QuestionResultScreenState } from './question_result_screen_state';

/**
 * Derived from the route's own screen props, so the navigation object stays typed to the
 * QuestionResult entry of the param list.
 */
type ResultNavigation = StackScreenProps<RootStackParamList, 'QuestionResult'>['navigation'];

export interface QuestionResultScreenProps {
  questions: readonly QuestionSummaryDto[];
  /**
   * Zero-based position in questions; the badge shows it plus one, so index 0 reads "Soru #1".
   */
  index: number;
  examName: string;
  navigation: Pick<ResultNavigation, 'addListener' | 'dispatch'>;
  route: { key: string; params?: object };
  adService?: InterstitialSource;
  openReport?: ReportSheetOpener;
}

/** One question of a completed exam: its text, the right answer and the user's wrong one. */
export function QuestionResultScreen({ questions, index, examName, navigation, route, adService, openReport }: QuestionResultScreenProps) {
  // The close callback pops this very route and is called by the state only after the interstitial
  // has ended. The second function starts loading that ad early, so that it can be ready by the
  // time the user leaves.
  const state = useScreenState(
    () => new QuestionResultScreenState(questions, index, examName, () => popRoute(navigation, route), adService, openReport),
    (s) => s.start(),
  );
  const { colors, dark } = useAppTheme();
  // The bottom inset is added both to the footer and to the scroll padding. Without it the footer
  // is at least 32 + 52 + 24 = 108 high, so the 120 of scroll padding lets the last card scroll
  // clear of it with 12 to spare.
  const insets = useSafeAreaInsets();

  // The system back (and the edge swipe) does not close the screen directly: it takes the way
  // through the interstitial. The screen's own closing, and a reset of the stack, go through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Actions outside the set, such as a reset, remove the screen with no ad. The closing
        // check matters as much: without it the state's own pop would be prevented too, and
        // _handleBack would return early because leaving has already begun, so the screen could
        // not close.
        if (!BACK_ACTIONS.has(event.data.action.type) || state.closing) return;
        // Keeps the route in the stack while the ad runs. A further system back during the ad is
        // prevented here as well and then ignored by _handleBack.
        event.preventDefault();
        state._handleBack();
      }),
    [navigation, state],
  );

  // Undefined when index lies outside the list. The texts below then fall back to empty strings
  // and the user's answer card is left out, but the number is still index + 1: index 3 in a list
  // of three shows "Soru #4" over empty cards.
  const question = state.question;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="question-result-screen">
      <StandardHeader
        onBackPressed={() => state._handleBack()}
        showBackButton
        subtitle={state.subtitle}
        title="Soru Detayı"
        trailing={
          <Pressable accessibilityLabel="Soruyu bildir" accessibilityRole="button" onPress={() => void state._reportQuestion()} style={[styles.flag, { borderColor: colors.outlineVariant }]}>
            <MaterialIcons color={colors.textMuted} name="outlined-flag" size={22} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 120 + insets.bottom }]}>
        <Card>
          <View style={[styles.badge, { backgroundColor: withOpacity(BrandColors.brand, 0.12) }]}>
            <Text style={[styles.badgeText, { color: colors.brandText }]}>{`Soru #${state.questionNumber}`}</Text>
          </View>
          <FormattedText color={markupTextColor(dark)} fontSize={QUESTION_VIEW_FONT_SIZE} testID="question-text" text={question?.questionText ?? ''} />
        </Card>
        <AnswerCard color={BrandColors.correct} icon="verified" label="Doğru Cevap" mark="check" testID="correct-answer-card" text={question?.correctAnswerText ?? ''} />
        {state.showsUserAnswer ? (
          <AnswerCard color={BrandColors.wrong} icon="error" label="Senin Cevabın" mark="close" testID="user-answer-card" text={question?.userSelectedAnswerText ?? ''} />
        ) : null}
      </ScrollView>
      <View pointerEvents="box-none" style={[styles.footer, { paddingBottom: 24 + insets.bottom }]}>
        <LinearGradient colors={[withOpacity(colors.background, 0), colors.background]} pointerEvents="none" style={StyleSheet.absoluteFill} />
        <Pressable accessibilityRole="button" onPress={() => state._handleBack()} style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}>
          <MaterialIcons color={Palette.white} name="arrow-back" size={20} />
          <Text style={styles.backText}>Geri Dön</Text>
        </Pressable>
      </View>
    </View>
  );
}

function Card({ children }: { children: React.ReactNode }) {
  const { colors } = useAppTheme();
  return <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>{children}</View>;
}

/**
 * Taken from the icon component's own props, so the icons passed to AnswerCard follow whatever
 * names that component accepts.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A framed answer: its caption above, the text as written (tags stay visible) and a mark. */
function AnswerCard(props: { color: string; icon: IconName; label: string; mark: IconName; text: string; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.answer, { borderColor: props.color, backgroundColor: withOpacity(props.color, 0.08) }]} testID={props.testID}>
      <View style={styles.answerCaption}>
        <MaterialIcons color={props.color} name={props.icon} size={18} />
        <Text style={[styles.answerLabel, { color: readable(props.color, colors) }]}>{props.label}</Text>
      </View>
      <View style={styles.answerRow}>
        <Text style={[styles.answerText, { color: colors.text }]}>{props.text}</Text>
        <View style={[styles.mark, { backgroundColor: props.color }]}>
          <MaterialIcons color={Palette.white} name={props.mark} size={16} />
        </View>
      </View>
    </View>
  );
}

/** The caption's green or red, shaded to keep its contrast on the tinted card of each theme. */
function readable(color: string, colors: AppColors): string {
  // Compares the colour value itself, so this works only while AnswerCard is given the BrandColors
  // constant unchanged. Any other colour gets the wrong-answer text shade, so a third kind of card
  // would need its own case here.
  if (color === BrandColors.correct) return colors.correctText;
  return colors.wrongText;
}

/** The route: the question list arrives as plain data. */
export function QuestionResultRoute({ route, navigation }: StackScreenProps<RootStackParamList, 'QuestionResult'>) {
  const { params } = route;
  // The route is handed on along with the values read from it, because the screen's close callback
  // needs it to pop the right entry.
  return <QuestionResultScreen examName={params.examName} index={params.index} navigation={navigation} questions={questionsFromRoute(params.questions)} route={route} />;
}

/**
 * The footer lies over the scroll view instead of below it, so its height and the scroll padding
 * have to change together. Its view and gradient let touches through, which keeps the cards behind
 * them scrollable.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  card: { borderRadius: 20, borderWidth: 1, padding: 20, gap: 16 },
  badge: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 13, fontWeight: '700' },
  flag: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  answer: { borderRadius: 16, borderWidth: 2, padding: 16, gap: 10 },
  answerCaption: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  answerLabel: { fontSize: 14, fontWeight: '700' },
  answerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  answerText: { flex: 1, fontSize: 16, fontWeight: '500', lineHeight: 24 },
  mark: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 32 },
  backButton: {
    minHeight: 52,
    borderRadius: 26,
    backgroundColor: BrandColors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  backText: { color: Palette.white, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
