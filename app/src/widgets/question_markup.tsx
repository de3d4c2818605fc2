import type { ReactElement } from 'react';
import type { TextStyle } from 'react-native';
import { Text } from 'react-native';

import type { RunStyle } from './question_markup_runs';
import { buildFormattedRuns } from './question_markup_runs';

export {
  OPTION_TEXT_FONT_SIZE,
  QUESTION_VIEW_FONT_SIZE,
  buildFormattedRuns,
  markupPlainText,
  markupTextColor,
  optionTextColor,
  questionTextFontSize,
} from './question_markup_runs';
export type { FormattedRun, FormattedRuns, RootStyle, RunStyle } from './question_markup_runs';

function runTextStyle(style: RunStyle): TextStyle {
  const text: TextStyle = { color: style.color, fontSize: style.fontSize, fontWeight: style.fontWeight };
  if (style.underline) {
    text.textDecorationLine = 'underline';
    text.textDecorationColor = style.color;
  }
  return text;
}

/**
 * A question or option text with its markup applied: one plain text, or a text of nested runs
 * that all inherit the root's line height (1.5 times the size). It wraps and is never cut.
 */
export function FormattedText({
  text,
  fontSize,
  color,
  testID,
}: {
  text: string;
  fontSize: number;
  color: string;
  testID?: string;
}): ReactElement {
  const runs = buildFormattedRuns(text, fontSize, color);
  if (runs.kind === 'plain') {
    return (
      <Text style={runs.style} testID={testID}>
        {runs.text}
      </Text>
    );
  }
  return (
    <Text style={runs.style} testID={testID}>
      {runs.children.map((run, index) =>
        run.style ? (
          // The runs of one text never reorder, so their position is a stable key.
          <Text key={index} style={runTextStyle(run.style)}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}
