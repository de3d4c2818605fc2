/*
 * Draws the completed exams tab from a MyExamsScreenState, which does the loading, formatting and
 * ad placement; the components here hold no state of their own. The snapshot decides between
 * spinner, error view and list, and each list entry becomes an ad or an exam card. Presses,
 * retries and pulls go back to the state object, whose next snapshot brings the new view.
 */
import type { ComponentProps } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { CompletedExamDto } from '../../models/exam';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import { CoinButton } from '../../widgets/coin_button';
import MaterialIcons from '../../widgets/material_icons';
import type { NativeAdWidgetProps } from '../../widgets/native_ad_widget';
import { StandardHeader } from '../../widgets/standard_header';
import { useScreenState, useSnapshot } from '../screen_state';
import { CourseStatsSection } from './course_stats_section';
import { CentredSpinner, DotLabel, HistoryCard, LoadErrorView, NativeAdCard } from './history_widgets';
import type { ExamListEntry, MyExamsScreenDeps } from './my_exams_screen_state';
import { MyExamsScreenState, isBestScore } from './my_exams_screen_state';

/**
 * Taken from the icon component's own props, so the names accepted here follow whatever it
 * supports.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The completed exams tab: two figures, then the exam cards with native ads between them. */
export function MyExamsScreen({ deps, adSlot }: { deps?: MyExamsScreenDeps; adSlot?: NativeAdWidgetProps } = {}) {
  const state = useScreenState(
    () => new MyExamsScreenState(deps),
    (s) => s.start(),
  );
  // The snapshot drives the branches below, but total, averageText and coinBalance are read from
  // the state object during render. What they show is therefore as fresh as the last render, and a
  // change to them needs a new snapshot to appear.
  const snapshot = useSnapshot(state);
  const { colors } = useAppTheme();

  // Loading is tested before the error, so the spinner wins if both are set. A pull to refresh has
  // its own flag, isRefreshing, and the list stays in place as long as isLoading is false.
  let body;
  if (snapshot.isLoading) {
    body = <CentredSpinner />;
  } else if (snapshot.errorMessage !== null) {
    // The check is against null, so even an empty message would bring up this view. Its retry goes
    // through _retryLoads, while the statistics section further down retries only its own load.
    body = <LoadErrorView message={snapshot.errorMessage} onRetry={() => void state._retryLoads()} />;
  } else {
    // Ads and exams share one array, so entry.key must be unique across both kinds. Figures and
    // statistics are the list's header: they scroll with the cards and still show when there are
    // no entries. A server without statistics leaves isStatsAvailable false, and the section then
    // takes no space at all.
    body = (
      <FlatList
        contentContainerStyle={styles.list}
        data={state._buildExamListWithAds()}
        keyExtractor={(entry) => entry.key}
        ListHeaderComponent={
          <>
            <Figures average={state.averageText} total={state.total} />
            {snapshot.isStatsAvailable ? (
              <CourseStatsSection
                errorMessage={snapshot.statsErrorMessage}
                isLoading={snapshot.isStatsLoading}
                onRetry={() => void state._loadCourseStats()}
                stats={snapshot.courseStats}
              />
            ) : null}
          </>
        }
        refreshControl={<RefreshControl colors={[BrandColors.brand]} onRefresh={() => void state._refreshExams()} refreshing={snapshot.isRefreshing} tintColor={BrandColors.brand} />}
        renderItem={({ item }) => <Row adSlot={adSlot} entry={item} state={state} />}
        testID="my-exams-list"
      />
    );
  }
  // The header sits outside the body, so the coin balance stays visible and its button usable
  // during loading and after a failure.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="my-exams-screen">
      <StandardHeader showBackButton={false} title="Çözülmüş Testler" trailing={<CoinButton coins={state.coinBalance} />} />
      {body}
    </View>
  );
}

/**
 * The check on kind also narrows the type: past the return, entry is known to carry an exam. An
 * ad's list key doubles as its adKey. The state turns the date into text, a null date included, so
 * ExamCard needs no clock.
 */
function Row({ entry, state, adSlot }: { entry: ExamListEntry; state: MyExamsScreenState; adSlot?: NativeAdWidgetProps }) {
  if (entry.kind === 'ad') return <NativeAdCard adKey={entry.key} slot={adSlot} />;
  return <ExamCard date={state._formatDate(entry.exam.completedDate)} exam={entry.exam} onPress={() => state.openExam(entry.exam)} />;
}

/**
 * The average arrives as finished text, such as "62.8" or "0.0", because the state decides its
 * rounding. The total is a plain count.
 */
function Figures({ total, average }: { total: number; average: string }) {
  return (
    <View style={styles.figures}>
      <Figure caption="Çözülen Test" color={BrandColors.brand} icon="assignment-turned-in" label="Toplam" value={String(total)} />
      <Figure caption="Genel Puan" color={BrandColors.gold} icon="insights" label="Ortalama" value={average} />
    </View>
  );
}

/**
 * The label is also the end of the testID, as in figure-Toplam, so rewording it changes the ID the
 * tests look for. The one colour is used twice: in full for the icon and at 15% opacity for the
 * tile behind it.
 */
function Figure(props: { icon: IconName; color: string; label: string; value: string; caption: string }) {
  const p = useAppTheme();
  return (
    <HistoryCard style={styles.figure} testID={`figure-${props.label}`}>
      <View style={styles.inline}>
        <View style={[styles.figureIcon, { backgroundColor: withOpacity(props.color, 0.15) }]}>
          <MaterialIcons color={props.color} name={props.icon} size={18} />
        </View>
        <Text style={[styles.figureLabel, { color: p.colors.textMuted }]}>{props.label}</Text>
      </View>
      <Text style={[styles.figureValue, { color: p.colors.text }]}>{props.value}</Text>
      <Text style={[styles.figureCaption, { color: p.colors.textMuted }]}>{props.caption}</Text>
    </HistoryCard>
  );
}

/**
 * The best-score look depends on this exam's points alone and not on a comparison with the others,
 * so several cards can carry it: with 85, 80 and 79 points, the first two do. The flag is worked
 * out once and switches the side bar, the filled pill and the trophy line together.
 */
function ExamCard({ exam, date, onPress }: { exam: CompletedExamDto; date: string; onPress: () => void }) {
  const p = useAppTheme();
  const best = isBestScore(exam);
  // The whole card is a single button. "İNCELE" and the chevron are only drawn on it and have no
  // press handler of their own.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.examCard, { backgroundColor: p.colors.card, borderColor: p.colors.cardBorder }, pressed && styles.pressed]}
      testID={`exam-card-${exam.examId}`}
    >
      {best ? <View style={styles.bestBar} testID="best-score-bar" /> : null}
      <View style={styles.examTop}>
        <View style={[styles.examIcon, { backgroundColor: withOpacity(BrandColors.brand, 0.12) }]}>
          <MaterialIcons color={p.colors.brandText} name="quiz" size={22} />
        </View>
        <View style={styles.examTitle}>
          <Text numberOfLines={2} style={[styles.examName, { color: p.colors.text }]}>
            {exam.name}
          </Text>
          <View style={styles.inline}>
            <MaterialIcons color={p.colors.textMuted} name="calendar-today" size={13} />
            <Text style={[styles.examDate, { color: p.colors.textMuted }]}>{date}</Text>
          </View>
        </View>
        <View style={styles.pointColumn}>
          <View style={[styles.pointPill, best ? styles.bestPill : { backgroundColor: p.colors.sunken }]} testID="points-pill">
            <Text style={[styles.pointText, { color: best ? Palette.white : p.colors.text }]}>{`${exam.point} Puan`}</Text>
          </View>
          {best ? (
            <View style={styles.inline}>
              <MaterialIcons color={p.colors.correctText} name="emoji-events" size={14} />
              <Text style={[styles.bestText, { color: p.colors.correctText }]}>En İyi Skor</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={[styles.examBottom, { borderTopColor: p.colors.cardBorder }]}>
        <DotLabel color={BrandColors.correct} text={`${exam.correctCount} Doğru`} textColor={p.colors.text} />
        <DotLabel color={BrandColors.wrong} text={`${exam.incorrectCount} Yanlış`} textColor={p.colors.text} />
        <View style={styles.spacer} />
        <Text style={[styles.review, { color: p.colors.brandText }]}>İNCELE</Text>
        <MaterialIcons color={p.colors.brandText} name="chevron-right" size={18} />
      </View>
    </Pressable>
  );
}

/**
 * The side bar is positioned absolutely, so it takes no part in the card's padding and gaps, and
 * it relies on overflow hidden in examCard to be cut to the rounded corners. Both figures have
 * flex 1 and share the row evenly: on a 360 wide screen, (360 - 32 - 12) / 2 = 158 each. The
 * spacer's flex 1 pushes "İNCELE" to the right edge, and the list's bottom padding of 100 lets the
 * last card scroll clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 100 },
  figures: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  figure: { flex: 1, gap: 6 },
  figureIcon: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  figureLabel: { fontSize: 13, fontWeight: '600' },
  figureValue: { fontSize: 28, fontWeight: '800' },
  figureCaption: { fontSize: 12 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  examCard: { borderRadius: 20, borderWidth: 1, padding: 16, marginBottom: 16, overflow: 'hidden', gap: 14 },
  pressed: { opacity: 0.85 },
  bestBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 6, backgroundColor: BrandColors.brand },
  examTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  examIcon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  examTitle: { flex: 1, gap: 4 },
  examName: { fontSize: 16, fontWeight: '700' },
  examDate: { fontSize: 13 },
  pointColumn: { alignItems: 'flex-end', gap: 6 },
  pointPill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  bestPill: { backgroundColor: BrandColors.brand },
  pointText: { fontSize: 13, fontWeight: '700' },
  bestText: { fontSize: 12, fontWeight: '700' },
  examBottom: { flexDirection: 'row', alignItems: 'center', gap: 16, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12 },
  spacer: { flex: 1 },
  review: { fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
});
