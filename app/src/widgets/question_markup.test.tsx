/*
 * Checks the text markup from raw string to drawn text. Most cases build runs with
 * buildFormattedRuns, shorten them through the notation helper and compare the short lists, so one
 * table row shows text, kind of style and order together. What the short form drops, such as exact
 * sizes, colours and line height, is asserted on the run objects themselves. The last group
 * renders FormattedText to see the same runs arrive as nested texts.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FormattedRuns } from './question_markup';
import { FormattedText, buildFormattedRuns, markupPlainText, questionTextFontSize } from './question_markup';

const COLOR = '#0F172A';

/**
 * A rich result in a short notation: "BR" for a line break, "b:" bold, "u:" underlined,
 * "m:" medium, "label:" the faded subscript label; null for a plain result.
 */
function notation(runs: FormattedRuns): string[] | null {
  if (runs.kind === 'plain') return null;
  return runs.children.map(({ text, style }) => {
    // The newline run is the one expected to lack a style. Any other run without one is spelled
    // "unstyled:", which no row expects, so it fails the comparison.
    if (!style) return text === '\n' ? 'BR' : `unstyled:${text}`;
    // The weight is tested before the underline, so an underlined label would still read as
    // "label:" here; the test of the label's colour and size checks its underline separately.
    if (style.fontWeight === '400') return `label:${text}`;
    if (style.underline) return `u:${text}`;
    return `${style.fontWeight === '700' ? 'b' : 'm'}:${text}`;
  });
}

describe('buildFormattedRuns', () => {
  // In these strings \\n is the two-character mark and \n a real newline; of the two, only the
  // mark makes a text rich. '<II>a\\nb</II>' becomes an underlined a, a break and an underlined b,
  // then a single label after the last piece.
  it.each<[string, string, string[] | null]>([
    ['no markup', 'Türkiye’nin başkenti neresidir?', null],
    ['real line breaks only', 'Birinci satır\nikinci satır', null],
    ['empty text', '', null],
    ['a mark between letters', 'A\\nB', ['m:A', 'BR', 'm:B']],
    ['two marks only', '\\n\\n', ['BR', 'BR']],
    ['bold then plain', '<bold>x</bold> y', ['b:x', 'm: y']],
    ['tag name in another letter case', '<Bold>x</Bold>', ['b:x']],
    ['closing tag differing in case', '<Bold>x</bold> y\\n', ['m:<Bold>x</bold> y', 'BR']],
    ['underline split by a mark', '<underline>a\\nb</underline>', ['u:a', 'BR', 'u:b']],
    ['underline with the mark at its ends', '<UNDERLINE>\\na\\n</UNDERLINE>', ['BR', 'u:a', 'BR']],
    ['labelled underline', 'Bu <I>kelime</I> ne?', ['m:Bu ', 'u:kelime', 'label:₍I₎', 'm: ne?']],
    ['label keeps the name as written', '<ii>söz</ii>', ['u:söz', 'label:₍ii₎']],
    ['labelled underline split by a mark', '<II>a\\nb</II>', ['u:a', 'BR', 'u:b', 'label:₍II₎']],
    ['no nesting: inner tags stay visible', '<bold>a <underline>b</underline></bold>', ['b:a <underline>b</underline>']],
    ['unclosed bold stays literal', '<bold>x ve <underline>y</underline>', ['m:<bold>x ve ', 'u:y']],
    ['consecutive pairs', 'x<bold>a</bold><bold>b</bold>z', ['m:x', 'b:a', 'b:b', 'm:z']],
    ['pairs separated by plain text', 'x <bold>a</bold> ve <bold>b</bold>', ['m:x ', 'b:a', 'm: ve ', 'b:b']],
    ['shortest content wins', '<bold>a</bold>b</bold>', ['b:a', 'm:b</bold>']],
    ['real line breaks inside a tag stay in the run', '<bold>a\nb</bold>', ['b:a\nb']],
    ['marks inside bold break the bold run', '<bold>a\\n\\nb</bold>', ['b:a', 'BR', 'BR', 'b:b']],
  ])('%s', (_name, text, expected) => {
    const runs = buildFormattedRuns(text, 15, COLOR);
    expect(notation(runs)).toEqual(expected);
    if (runs.kind === 'plain') expect(runs.text).toBe(text);
  });

  it('gives every run the base colour and size, and the root its medium weight and 1.5 line height', () => {
    const runs = buildFormattedRuns('a <bold>b</bold> <underline>c</underline>\\nd', 14, COLOR);
    expect(runs.style).toEqual({ color: COLOR, fontSize: 14, fontWeight: '500', lineHeight: 21 });
    // Narrows the union so that children can be read, and fails the test if the text came back
    // plain.
    if (runs.kind !== 'rich') throw new Error('expected rich runs');
    // The break before "d" has no style to compare, so five of the six runs are checked.
    for (const run of runs.children.filter((r) => r.style)) {
      expect(run.style).toMatchObject({ color: COLOR, fontSize: 14 });
    }
  });

  // B3 is 179.
  it.each([
    ['#FFFFFF', 18, '#FFFFFFB3', 11.7],
    ['#0F172A', 15, '#0F172AB3', 9.75],
  ])('sets the label in %s at alpha 179 and 0.65 of size %d', (color, size, labelColor, labelSize) => {
    const runs = buildFormattedRuns('<A>kelime</A>', size, color);
    if (runs.kind !== 'rich') throw new Error('expected rich runs');
    const label = runs.children[1];
    expect(label.style).toMatchObject({ color: labelColor, fontWeight: '400' });
    expect(label.style?.underline).toBeFalsy();
    expect(label.style?.fontSize).toBeCloseTo(labelSize, 6);
  });
});

describe('questionTextFontSize', () => {
  // The rows pair the last length of each size with the first length of the next, so a threshold
  // moved by one fails.
  it.each([
    [0, 15],
    [100, 15],
    [101, 14],
    [150, 14],
    [151, 13],
    [200, 13],
    [201, 12],
    [300, 12],
    [301, 11],
  ])('a raw text of %d UTF-16 units gets size %d', (length, size) => {
    expect(questionTextFontSize('a'.repeat(length))).toBe(size);
  });

  it('counts tags and UTF-16 units, not what is shown', () => {
    // 94 letters plus "<b></b>" (7) is 101 units; an emoji counts twice.
    expect(questionTextFontSize(`<b>${'a'.repeat(94)}</b>`)).toBe(14);
    // 99 letters plus the emoji's two units make 101, hence 14; counted as one character it would
    // be 100 and give 15.
    expect(questionTextFontSize(`${'a'.repeat(99)}😀`)).toBe(14);
  });
});

describe('markupPlainText', () => {
  it.each([
    ['<bold>Hangisi</bold> doğrudur?', 'Hangisi doğrudur?'],
    ['<underline>a</underline>\\nb', 'a\nb'],
    ['Bu <I>kelime</I> ne?', 'Bu kelime (I) ne?'],
    ['<Bold>x</bold>', '<Bold>x</bold>'],
    ['<bold>a <underline>b</underline></bold>', 'a <underline>b</underline>'],
  ])('%j is read as %j', (text, spoken) => {
    expect(markupPlainText(text)).toBe(spoken);
  });
});

describe('FormattedText', () => {
  it('draws the runs nested in one text that wraps and is never cut', () => {
    const screen = render(<FormattedText color={COLOR} fontSize={16} testID="q" text={'Bu <I>kelime</I>\\nne?'} />);
    const root = screen.getByTestId('q');
    expect(root.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ fontSize: 16, lineHeight: 24, color: COLOR });
    // The identity normalizer keeps whitespace as drawn. The default one collapses it, and the
    // newline made from the mark could not be told from a space.
    expect(root).toHaveTextContent('Bu kelime₍I₎\nne?', { normalizer: (shown) => shown });
    const word = screen.getByText('kelime');
    expect(StyleSheet.flatten(word.props.style)).toMatchObject({
      textDecorationLine: 'underline',
      textDecorationColor: COLOR,
    });
  });

  it('draws a text without markup as one plain text', () => {
    const screen = render(<FormattedText color={COLOR} fontSize={15} testID="q" text="Düz metin" />);
    // The child is the string itself, not an array of runs, which shows that nothing was nested.
    expect(screen.getByTestId('q').props.children).toBe('Düz metin');
  });
});
