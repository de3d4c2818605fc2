/*
 * Renders a section of per-course results in one of four states: loading, error, empty or a list
 * of rows. CourseStatsSection picks the body from its props and keeps no state of its own, so a
 * retry goes straight to the caller. Each row takes its colours from the success rate and its
 * wording from the shared text helpers, which keeps the visible figures and the spoken sentence in
 * the same number format.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { CourseStatsDto } from '../../models/exam_stats';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import type { AppTheme } from '../../theme/theme';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../../widgets/material_icons';
import { courseStatsSentence, formatNet, formatRate } from './course_stats_texts';
import { DotLabel, HistoryCard, RetryButton } from './history_widgets';


/**
 * The props can overlap, and the first match wins: isLoading hides an error, and an error hides
 * any stats that are still present.
 */
export interface CourseStatsSectionProps {
  stats: readonly CourseStatsDto[];
  isLoading: boolean;
  /**
   * Compared with null, so an empty string still counts as an error and shows the retry button.
   */
  errorMessage: string | null;
  onRetry: () => void;
}

/** "Derslere Göre": one row per course of the completed tests, weakest first. */
export function CourseStatsSection({ stats, isLoading, errorMessage, onRetry }: CourseStatsSectionProps) {
  // Read once here and passed down, so the rows need no theme hook of their own.
  const p = useAppTheme();
  let body;
  if (isLoading) {
    body = (
      <HistoryCard style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Ders istatistikleri yükleniyor" color={BrandColors.brand} />
      </HistoryCard>
    );
  } else if (errorMessage !== null) {
    body = (
      <HistoryCard style={styles.centred} testID="course-stats-error">
        <MaterialIcons color={BrandColors.wrong} name="error-outline" size={32} />
        <Text style={[styles.message, { color: p.colors.text }]}>{errorMessage}</Text>
        <RetryButton onRetry={onRetry} />
      </HistoryCard>
    );
  } else if (stats.length === 0) {
    body = (
      <HistoryCard style={styles.centred} testID="course-stats-empty">
        <MaterialIcons color={p.colors.textMuted} name="menu-book" size={32} />
        <Text style={[styles.message, { color: p.colors.text }]}>Henüz ders istatistiği yok</Text>
        <Text style={[styles.hint, { color: p.colors.textMuted }]}>Testleri tamamladıkça her dersteki doğru, yanlış ve netlerin burada görünecek.</Text>
      </HistoryCard>
    );
  } else {
    // Rows appear in the order of the array. The caption promises the weakest course first, so the
    // caller has to deliver them sorted that way. The course name is the key and must be unique in
    // the list.
    body = stats.map((row) => <CourseRow key={row.course} p={p} stats={row} />);
  }
  // The heading stays in all four states. Its caption repeats the conditions of the last branch
  // above, so it appears only over actual rows; a new state has to be added in both places.
  return (
    <View style={styles.section} testID="course-stats">
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[styles.title, { color: p.colors.text }]}>
          Derslere Göre
        </Text>
        {stats.length > 0 && !isLoading && errorMessage === null ? <Text style={[styles.caption, { color: p.colors.textMuted }]}>En zayıf dersten başlayarak</Text> : null}
      </View>
      {body}
    </View>
  );
}

/** The colour of a success rate: the detail screen's bands (80 and 60). */
function rateColours(rate: number, p: AppTheme): { fill: string; text: string } {
  // The lower bounds are inclusive and tested from the top down: 80 is green, 79.9 and 60 are
  // gold, 59.9 is red. Swapping the first two checks would turn 85 gold.
  if (rate >= 80) return { fill: BrandColors.correct, text: p.colors.correctText };
  // The gold band has no text colour in the theme, so it picks a light amber for dark pages and a
  // dark one for light pages.
  if (rate >= 60) return { fill: BrandColors.gold, text: p.dark ? Palette.amber400 : Palette.amber800 };
  return { fill: BrandColors.wrong, text: p.colors.wrongText };
}

function CourseRow({ stats, p }: { stats: CourseStatsDto; p: AppTheme }) {
  const colours = rateColours(stats.successRate, p);
  // Clamped so that the bar stays inside its track: 120 gives "100%" and -5 gives "0%". The pill
  // shows the rate without this clamp. The const assertion keeps the template type that a
  // percentage width needs.
  const width = `${Math.min(100, Math.max(0, stats.successRate))}%` as const;
  return (
    <View
      accessibilityLabel={courseStatsSentence(stats)}
      accessible
      style={[styles.row, { backgroundColor: p.colors.card, borderColor: p.colors.cardBorder }]}
      testID={`course-stats-${stats.course}`}
    >
      <View style={styles.rowTop}>
        <Text numberOfLines={1} style={[styles.course, { color: p.colors.text }]}>
          {stats.course}
        </Text>
        <View style={[styles.ratePill, { backgroundColor: withOpacity(colours.fill, p.dark ? 0.22 : 0.14) }]}>
          <Text style={[styles.rateText, { color: colours.text }]}>{formatRate(stats.successRate)}</Text>
        </View>
      </View>
      <View style={[styles.track, { backgroundColor: p.colors.sunken }]}>
        <View style={[styles.fill, { width, backgroundColor: colours.fill }]} />
      </View>
      <View style={styles.rowBottom}>
        <DotLabel color={BrandColors.correct} text={`${stats.correctCount} Doğru`} textColor={p.colors.text} />
        <DotLabel color={BrandColors.wrong} text={`${stats.incorrectCount} Yanlış`} textColor={p.colors.text} />
        <DotLabel color={BrandColors.silver} text={`${stats.emptyCount} Boş`} textColor={p.colors.text} />
        <View style={styles.spacer} />
        <Text style={[styles.net, { color: p.colors.brandText }]}>{`Net ${formatNet(stats.netScore)}`}</Text>
      </View>
    </View>
  );
}

/**
 * The track clips its fill, so even a very narrow bar keeps to the rounded ends. The spacer in the
 * bottom line takes the free width and pushes the net to the right edge. The course name has flex
 * 1, which makes a long name give way to the rate pill.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 16, gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 18, fontWeight: '800' },
  caption: { fontSize: 12 },
  centred: { alignItems: 'center', gap: 10 },
  message: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  hint: { fontSize: 13, textAlign: 'center' },
  row: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  course: { flex: 1, fontSize: 15, fontWeight: '700' },
  ratePill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  rateText: { fontSize: 13, fontWeight: '800' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  rowBottom: { flexDirection: 'row', alignItems: 'center', gap: 14, flexWrap: 'wrap' },
  spacer: { flex: 1 },
  net: { fontSize: 14, fontWeight: '800' },
});
