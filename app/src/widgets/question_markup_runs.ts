import { BrandColors, withOpacity } from '../theme/colors';

/**
 * The inline markup of question and option texts: `<bold>…</bold>`, `<underline>…</underline>`,
 * any other `<name>…</name>` (underlined, then labelled with the name in subscript brackets),
 * and the two characters backslash and "n" as a line break. Tags do not nest; a pair counts
 * only when its closing tag spells the name exactly as the opening one.
 */
const TAGGED_STRETCH = /<([^>]+)>(.*?)<\/\1>/gs;
const LINE_BREAK_MARK = '\\n';

export type RunWeight = '400' | '500' | '700';

export interface RunStyle {
  color: string;
  fontSize: number;
  fontWeight: RunWeight;
  /** Underlined in the run's own colour. */
  underline?: boolean;
}

/** A styled stretch; a line break is a run of one newline with no style of its own. */
export interface FormattedRun {
  text: string;
  style?: RunStyle;
}

export interface RootStyle {
  color: string;
  fontSize: number;
  fontWeight: '500';
  lineHeight: number;
}

export type FormattedRuns =
  | { kind: 'plain'; text: string; style: RootStyle }
  | { kind: 'rich'; style: RootStyle; children: FormattedRun[] };

const LINE_BREAK_RUN: FormattedRun = Object.freeze({ text: '\n' });

/** The faded label after a labelled underline: the base colour at alpha 179 of 255. */
const LABEL_OPACITY = 0.7;
const LABEL_SIZE_FACTOR = 0.65;

function rootStyle(fontSize: number, color: string): RootStyle {
  return { color, fontSize, fontWeight: '500', lineHeight: fontSize * 1.5 };
}

/** Appends the stretch's pieces with a line-break run at every mark, empty pieces included. */
function addTextWithLineBreaks(text: string, runs: FormattedRun[], style: RunStyle): void {
  const pieces = text.split(LINE_BREAK_MARK);
  pieces.forEach((piece, index) => {
    if (piece.length > 0) runs.push({ text: piece, style });
    if (index < pieces.length - 1) runs.push(LINE_BREAK_RUN);
  });
}

/** Splits a text into the plain-or-rich structure that `FormattedText` draws. */
export function buildFormattedRuns(text: string, fontSize: number, color: string): FormattedRuns {
  const root = rootStyle(fontSize, color);
  const stretches = [...text.matchAll(TAGGED_STRETCH)];
  if (stretches.length === 0 && !text.includes(LINE_BREAK_MARK)) return { kind: 'plain', text, style: root };

  const medium: RunStyle = { color, fontSize, fontWeight: '500' };
  const underlined: RunStyle = { ...medium, underline: true };
  const children: FormattedRun[] = [];
  let position = 0;
  for (const match of stretches) {
    const start = match.index;
    if (position < start) addTextWithLineBreaks(text.slice(position, start), children, medium);
    const [whole, name, content] = match;
    const kind = name.toLowerCase();
    if (kind === 'bold') {
      addTextWithLineBreaks(content, children, { ...medium, fontWeight: '700' });
    } else {
      addTextWithLineBreaks(content, children, underlined);
      if (kind !== 'underline') {
        children.push({
          text: `₍${name}₎`,
          style: { color: withOpacity(color, LABEL_OPACITY), fontSize: fontSize * LABEL_SIZE_FACTOR, fontWeight: '400' },
        });
      }
    }
    position = start + whole.length;
  }
  if (position < text.length) addTextWithLineBreaks(text.slice(position), children, medium);
  return { kind: 'rich', style: root, children };
}

/**
 * The text as a screen reader should hear it: the tags go as the markup removes them, the mark
 * becomes a line break, and a label stays readable in plain brackets ("kelime (I)"), since it
 * names the stretch (a roman-numbered premise, say) and the subscript brackets read badly.
 */
export function markupPlainText(text: string): string {
  return text
    .replace(TAGGED_STRETCH, (_whole, name: string, content: string) => {
      const kind = name.toLowerCase();
      return kind === 'bold' || kind === 'underline' ? content : `${content} (${name})`;
    })
    .split(LINE_BREAK_MARK)
    .join('\n');
}

/** The size of a question's text: the longer the raw text (tags included), the smaller. */
export function questionTextFontSize(rawText: string): number {
  const length = rawText.length;
  if (length > 300) return 11;
  if (length > 200) return 12;
  if (length > 150) return 13;
  if (length > 100) return 14;
  return 15;
}

/** Option texts in the quiz keep one size whatever their length. */
export const OPTION_TEXT_FONT_SIZE = 15;
/** The question's text in the review of a past question. */
export const QUESTION_VIEW_FONT_SIZE = 18;

/** The colour of a question's text: white in the dark theme, dark slate in the light one. */
export function markupTextColor(isDark: boolean): string {
  return isDark ? BrandColors.white : '#0F172A';
}

/** The colour of an option's text: white when selected, otherwise a soft white or dark slate. */
export function optionTextColor(isDark: boolean, selected: boolean): string {
  if (selected) return BrandColors.white;
  return isDark ? '#E2E8F0' : '#0F172A';
}
