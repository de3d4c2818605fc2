/*
 * Pins the Turkish number formats and the spoken sentence of a course row, mostly at the edges of
 * rounding and sign.
 */
import { courseStats } from '../../test/exam_history_fixture';
import { courseStatsSentence, formatNet, formatRate } from './course_stats_texts';

describe('course statistics texts', () => {
  // -1e-12 rounds to negative zero and must still lose its sign.
  it.each([
    [7.75, '7,75'],
    [3, '3,00'],
    [-0.25, '-0,25'],
    [0, '0,00'],
    [-1e-12, '0,00'],
    [12.5, '12,50'],
  ])('the net %d reads %s', (net, text) => {
    expect(formatNet(net)).toBe(text);
  });

  // 49.96 rounds to 50 first and only then counts as whole, hence no decimal.
  it.each([
    [66.7, '%66,7'],
    [66.66666, '%66,7'],
    [100, '%100'],
    [0, '%0'],
    [62.5, '%62,5'],
    [49.96, '%50'],
  ])('the rate %d reads %s', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });

  // In the first row 5 - 2 / 4 gives 4,50 and 5 of 8 gives 62,5.
  it.each([
    [courseStats('Türkçe', 5, 2, 1), 'Türkçe: 8 soru, 5 doğru, 2 yanlış, 1 boş, net 4,50, başarı yüzde 62,5.'],
    [courseStats('Coğrafya', 0, 1, 1), 'Coğrafya: 2 soru, 0 doğru, 1 yanlış, 1 boş, net eksi 0,25, başarı yüzde 0.'],
    [courseStats('Tarih', 0, 0, 3), 'Tarih: 3 soru, 0 doğru, 0 yanlış, 3 boş, net 0,00, başarı yüzde 0.'],
  ])('a row is read as one sentence: %#', (stats, sentence) => {
    expect(courseStatsSentence(stats)).toBe(sentence);
  });
});
