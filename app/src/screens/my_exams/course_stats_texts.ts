import type { CourseStatsDto } from '../../models/exam_stats';

/** A net with two decimals and the Turkish decimal comma: 7,75; -0,25; 3,00. */
export function formatNet(net: number): string {
  // Rounded first, so that a tiny negative never shows as "-0,00".
  const rounded = Math.round(net * 100) / 100;
  return (rounded === 0 ? 0 : rounded).toFixed(2).replace('.', ',');
}

/** A success rate with at most one decimal: %66,7; %100; %0. */
export function formatRate(rate: number): string {
  const rounded = Math.round(rate * 10) / 10;
  return `%${Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1).replace('.', ',')}`;
}

/** What a screen reader says for one course's row, in one sentence. */
export function courseStatsSentence(stats: CourseStatsDto): string {
  const net = formatNet(stats.netScore);
  const rate = formatRate(stats.successRate).slice(1);
  return (
    `${stats.course}: ${stats.questionCount} soru, ${stats.correctCount} doğru, ${stats.incorrectCount} yanlış, ` +
    `${stats.emptyCount} boş, net ${net.startsWith('-') ? `eksi ${net.slice(1)}` : net}, başarı yüzde ${rate}.`
  );
}
