/*
 * Shows one completed exam from a state object that loads the questions, filters them and handles
 * the paid opening of a question. The route turns its plain parameter back into a record, the
 * screen creates and starts the state, and each render picks a spinner, an error view or the
 * question list from the current snapshot. Input flows the other way: chips, cards and the retry
 * button call methods of the state and change nothing themselves. The helpers below the screen are
 * plain functions of their props and the theme.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CompletedExamDto, ExamSummaryIncludeQuestionsDto, QuestionSummaryDto } from '../../models/exam';
import type { RootStackParamList } from '../../navigation/routes';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import type { AppTheme } from '../../theme/theme';
import { useAppTheme } from '../../theme/theme_context';
import { CoinButton } from '../../widgets/coin_button';
import { ArcRing } from '../../widgets/arc_ring';
import MaterialIcons from '../../widgets/material_icons';
import { StandardHeader } from '../../widgets/standard_header';
import { useScreenState, useSnapshot } from '../screen_state';
import { examFromRoute } from './exam_route_params';
import { questionPreviewText } from './question_preview';
import { CentredSpinner, HistoryCard, LoadErrorView } from './history_widgets';
import type { MyExamDetailScreenDeps, QuestionFilter } from './my_exam_detail_screen_state';
import { MyExamDetailScreenState, QUESTION_FILTERS, averageDiffText, performanceLevel } from './my_exam_detail_screen_state';

/** One completed exam: its figures, the outcome filter and one card per question. */
export function MyExamDetailScreen({ exam, deps }: { exam: CompletedExamDto; deps?: MyExamDetailScreenDeps }) {
  // Both callbacks belong together: the first builds the state for this exam, with `deps` as the
  // way to pass in other collaborators, and the second starts it. The screen itself never triggers
  // the first load.
  const state = useScreenState(
    () => new MyExamDetailScreenState(exam, deps),
    (s) => s.start(),
  );
  // The branches below read the snapshot, while the subtitle, coin balance and cost are read from
  // the state object during the same render. They therefore show a new value only when something
  // causes a render.
  const snapshot = useSnapshot(state);
  const { colors } = useAppTheme();
  // A question's place in the whole exam keys its card: stable while the filter changes.
  const places = useMemo(() => new Map(snapshot.summary?.questions.map((q, i) => [q, i])), [snapshot.summary]);

  // The order of the branches matters: loading is tested first, so a retry shows the spinner even
  // if an earlier message were still set. The error test compares with null, so an empty message
  // would still select the error view.
  let body;
  if (snapshot.isLoading) {
    body = <CentredSpinner />;
  } else if (snapshot.errorMessage !== null) {
    // The retry runs the same load again. `void` marks the promise as deliberately not awaited,
    // since the outcome comes back through the snapshot.
    body = <LoadErrorView message={snapshot.errorMessage} onRetry={() => void state._loadQuestions()} />;
  } else {
    // Read once per render, so the cards drawn from one render show the same price.
    const cost = state._questionDetailCoinCost;
    // A question is looked up by object identity, so the filter must hand back the very objects
    // held in the summary. With outcomes correct, wrong, empty, wrong, the last one keeps the key
    // `q3` under the "incorrect" filter although it is shown as number 2. A question not found
    // gets an `f` key from its list index, which cannot collide with a `q` key. The figures and
    // chips are the list's header, so they stay visible and usable when a filter matches nothing.
    body = (
      <FlatList
        contentContainerStyle={styles.list}
        data={snapshot.filteredQuestions}
        keyExtractor={(question, index) => `q${places.get(question) ?? `f${index}`}`}
        ListHeaderComponent={
          <>
            {snapshot.summary ? <StatsCard summary={snapshot.summary} /> : null}
            <FilterChips current={snapshot.filter} onSelect={(filter) => state.setFilter(filter)} />
          </>
        }
        renderItem={({ item, index }) => <QuestionCard cost={cost} number={index + 1} onPress={() => void state._onQuestionTap(item)} question={item} />}
        testID="exam-question-list"
      />
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="my-exam-detail-screen">
      <StandardHeader showBackButton subtitle={state.subtitle} title={exam.name} trailing={<CoinButton coins={state.coinBalance} />} />
      {body}
    </View>
  );
}

/**
 * The size is used twice, for the drawn arc and for the box around it. Both must agree, or the
 * caption laid over the box would no longer sit in the middle of the ring.
 */
const RING = 96;
/**
 * Thickness of the arc, in the same units as the ring's size.
 */
const STROKE = 10;

/**
 * `rate` is a percentage, not a fraction: 79.6 fills 0.796 of the arc but reads "%80", as only the
 * text is rounded. `accessible` groups the parts into one element, so a screen reader speaks the
 * label once instead of the caption and the number separately.
 */
function ProgressRing({ rate }: { rate: number }) {
  const p = useAppTheme();
  return (
    <View accessibilityLabel={`Başarı %${Math.round(rate)}`} accessible style={styles.ring}>
      <ArcRing color={BrandColors.brand} fraction={rate / 100} size={RING} stroke={STROKE} trackColor={p.colors.sunken} />
      <View style={styles.ringCentre}>
        <Text style={[styles.ringCaption, { color: p.colors.textMuted }]}>Başarı</Text>
        <Text style={[styles.ringValue, { color: p.colors.text }]}>{`%${Math.round(rate)}`}</Text>
      </View>
    </View>
  );
}

/**
 * The level comes from the unrounded success rate, so next to the ring a rate of 79.9 reads "%80"
 * and still gets the "İyi" level, whose upper limit is 80. The net score is fixed to two decimals,
 * so 3.5 appears as "3.50"; the other three figures are printed as they are.
 */
function StatsCard({ summary }: { summary: ExamSummaryIncludeQuestionsDto }) {
  const p = useAppTheme();
  // Exactly average counts as above: a difference of 0 gives "Ortalama Üstü +0%" with the upward
  // icon, and -5 gives "Ortalama Altı -5%". The sign is already part of the text from
  // averageDiffText.
  const below = summary.averagePointDiff < 0;
  // Icon and text use the theme's text shades, whereas the pill behind them uses the brand colour
  // at 12% opacity. Both choices hang on `below`, so they must be changed together.
  const trend = below ? p.colors.wrongText : p.colors.correctText;
  return (
    <HistoryCard style={styles.stats} testID="stats-card">
      <View style={styles.statsTop}>
        <ProgressRing rate={summary.successRate} />
        <View style={styles.level}>
          <Text style={[styles.levelCaption, { color: p.colors.textMuted }]}>Genel Performans</Text>
          <Text style={[styles.levelText, { color: p.colors.text }]}>{performanceLevel(summary.successRate)}</Text>
          <View style={[styles.comparePill, { backgroundColor: withOpacity(below ? BrandColors.wrong : BrandColors.correct, 0.12) }]} testID="average-compare">
            <MaterialIcons color={trend} name={below ? 'trending-down' : 'trending-up'} size={16} />
            <Text style={[styles.compareText, { color: trend }]}>{`Ortalama ${below ? 'Altı' : 'Üstü'} ${averageDiffText(summary.averagePointDiff)}`}</Text>
          </View>
        </View>
      </View>
      <View style={[styles.figures, { borderTopColor: p.colors.cardBorder }]}>
        <StatFigure dot={BrandColors.correct} label="Doğru" value={String(summary.correctCount)} />
        <StatFigure dot={BrandColors.wrong} label="Yanlış" value={String(summary.actualIncorrectCount)} />
        <StatFigure dot={BrandColors.silver} label="Boş" value={String(summary.emptyCount)} />
        <StatFigure highlighted label="Net" value={summary.netScore.toFixed(2)} />
      </View>
    </HistoryCard>
  );
}

/**
 * The value arrives formatted, so this function does no rounding. The Turkish locale matters for
 * the capitals: a dotted "i" becomes "İ" and a dotless "ı" becomes "I", as in "Yanlış" to
 * "YANLIŞ". The test ID keeps the label as passed in, for example `stat-Net`.
 */
function StatFigure({ label, value, dot, highlighted }: { label: string; value: string; dot?: string; highlighted?: boolean }) {
  const p = useAppTheme();
  return (
    <View style={[styles.figure, highlighted && { backgroundColor: withOpacity(BrandColors.brand, 0.12) }]} testID={`stat-${label}`}>
      <Text style={[styles.figureValue, { color: highlighted ? p.colors.brandText : p.colors.text }]}>{value}</Text>
      <View style={styles.inline}>
        {dot ? <View style={[styles.dot, { backgroundColor: dot }]} /> : null}
        <Text style={[styles.figureLabel, { color: highlighted ? p.colors.brandText : p.colors.textMuted }]}>{label.toLocaleUpperCase('tr-TR')}</Text>
      </View>
    </View>
  );
}

/**
 * The chips hold no selection of their own: a tap only reports the value, and the highlight moves
 * once the parent passes a new `current`.
 */
function FilterChips({ current, onSelect }: { current: QuestionFilter; onSelect: (filter: QuestionFilter) => void }) {
  const p = useAppTheme();
  return (
    // A tab list: one filter is the current one, which a tab may say and a button may not.
    <ScrollView accessibilityRole="tablist" contentContainerStyle={styles.chips} horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow}>
      {QUESTION_FILTERS.map((f) => {
        // This one comparison drives the accessibility state, the background, the text colour and
        // the dot, so what is announced cannot differ from what is drawn. The dot turns white on
        // the selected chip to stand out from the brand background.
        const selected = f.value === current;
        return (
          <Pressable
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            key={f.value}
            onPress={() => onSelect(f.value)}
            testID={`filter-${f.value}`}
            style={[styles.chip, selected ? styles.chipSelected : { backgroundColor: p.colors.card, borderColor: p.colors.cardBorder }]}
          >
            {f.dot ? <View style={[styles.dot, { backgroundColor: selected ? Palette.white : f.dot }]} /> : null}
            <Text style={[styles.chipText, { color: selected ? Palette.white : p.colors.text }]}>{f.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The checks run in order and the last line is the fallback: a question that is neither correct
 * nor empty is shown as wrong, without consulting `isIncorrect`. `color` is meant for tinted
 * backgrounds and `text` for the icon and letters on top of them.
 */
function outcomeOf(question: QuestionSummaryDto, p: AppTheme) {
  if (question.isCorrect) return { label: 'Doğru', icon: 'check' as const, color: BrandColors.correct, text: p.colors.correctText };
  if (question.isEmpty) return { label: 'Boş', icon: 'remove' as const, color: BrandColors.silver, text: p.colors.textMuted };
  return { label: 'Yanlış', icon: 'close' as const, color: BrandColors.wrong, text: p.colors.wrongText };
}

/**
 * `number` is the place within the current filter, not within the exam, and it also forms the test
 * ID: `question-card-1` is the first card under whichever filter is active. `cost` is display only
 * here; the amount charged is settled by the state when the card is tapped.
 */
function QuestionCard({ question, number, cost, onPress }: { question: QuestionSummaryDto; number: number; cost: number; onPress: () => void }) {
  const p = useAppTheme();
  // Taken once, so the number badge and the outcome pill share the same colours.
  const outcome = outcomeOf(question, p);
  // The whole card is the button, and "Detay" is plain text inside it. The card does not disable
  // itself after a tap; ignoring a second tap is the job of the state's tap handler. A missing or
  // empty category falls back to "Genel", shown as "GENEL".
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.question, { backgroundColor: p.colors.card, borderColor: p.colors.cardBorder }, pressed && styles.pressed]}
      testID={`question-card-${number}`}
    >
      <View style={styles.questionTop}>
        <View style={[styles.number, { backgroundColor: withOpacity(outcome.color, 0.15) }]}>
          <Text style={[styles.numberText, { color: outcome.text }]}>{number}</Text>
        </View>
        <Text numberOfLines={1} style={[styles.category, { color: p.colors.textMuted }]}>
          {(question.category || 'Genel').toLocaleUpperCase('tr-TR')}
        </Text>
        <View style={[styles.outcome, { backgroundColor: withOpacity(outcome.color, 0.12) }]}>
          <MaterialIcons color={outcome.text} name={outcome.icon} size={14} />
          <Text style={[styles.outcomeText, { color: outcome.text }]}>{outcome.label}</Text>
        </View>
      </View>
      <Text ellipsizeMode="tail" numberOfLines={2} style={[styles.questionText, { color: p.colors.text }]}>
        {questionPreviewText(question.questionText)}
      </Text>
      <View style={styles.questionBottom}>
        <View style={[styles.costPill, { backgroundColor: withOpacity(BrandColors.wrong, 0.1) }]}>
          <MaterialIcons color={p.colors.wrongText} name="monetization-on" size={14} />
          <Text style={[styles.costText, { color: p.colors.wrongText }]}>{cost}</Text>
        </View>
        <View style={styles.inline}>
          <Text style={[styles.detail, { color: p.colors.brandText }]}>Detay</Text>
          <MaterialIcons color={p.colors.brandText} name="arrow-forward" size={16} />
        </View>
      </View>
    </Pressable>
  );
}

/** The route: the exam record arrives as plain data. */
export function MyExamDetailRoute({ route }: StackScreenProps<RootStackParamList, 'MyExamDetail'>) {
  // The screen works with a record object and not with the raw JSON of the parameters, hence the
  // conversion first. No `deps` are passed, so the state falls back on its own defaults.
  return <MyExamDetailScreen exam={examFromRoute(route.params.exam)} />;
}

/**
 * A few values carry layout rules. `chipRow` sets `flexGrow: 0` because a ScrollView otherwise
 * grows to take spare space. `ringCentre` is stretched over the ring with four zero offsets so
 * that its text is centred on the arc. `category` takes the free width, which pushes the outcome
 * pill to the right edge and lets a long name be cut. The list's bottom padding of 100 lets the
 * last card scroll clear of the screen's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 100 },
  stats: { gap: 16, marginBottom: 16 },
  statsTop: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  ring: { width: RING, height: RING },
  ringCentre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  ringCaption: { fontSize: 12 },
  ringValue: { fontSize: 22, fontWeight: '800' },
  level: { flex: 1, gap: 6, alignItems: 'flex-start' },
  levelCaption: { fontSize: 13, fontWeight: '600' },
  levelText: { fontSize: 20, fontWeight: '800' },
  comparePill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  compareText: { fontSize: 13, fontWeight: '700' },
  figures: { flexDirection: 'row', gap: 8, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 16 },
  figure: { flex: 1, alignItems: 'center', gap: 4, borderRadius: 12, paddingVertical: 8 },
  figureValue: { fontSize: 20, fontWeight: '800' },
  figureLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  chipRow: { marginBottom: 16, flexGrow: 0 },
  chips: { gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40, borderRadius: 20, borderWidth: 1, paddingHorizontal: 16 },
  chipSelected: { backgroundColor: BrandColors.brand, borderColor: BrandColors.brand },
  chipText: { fontSize: 14, fontWeight: '600' },
  question: { borderRadius: 20, borderWidth: 1, padding: 16, marginBottom: 12, gap: 12 },
  pressed: { opacity: 0.85 },
  questionTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  number: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontSize: 14, fontWeight: '800' },
  category: { flex: 1, fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  outcome: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  outcomeText: { fontSize: 12, fontWeight: '700' },
  questionText: { fontSize: 15, lineHeight: 22 },
  questionBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  costPill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  costText: { fontSize: 12, fontWeight: '700' },
  detail: { fontSize: 13, fontWeight: '700' },
});
