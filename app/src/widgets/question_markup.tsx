import { Text } from 'react-native';

// A stand-in until the shared markup renderer lands: the same exports, plain runs only.

const TAGGED = /<([^>]+)>([\s\S]*?)<\/\1>/g;
const MARK = '\\n';

/** The question text's size by its raw length (tags included). */
export function questionTextFontSize(rawText: string): number {
  const n = rawText.length;
  if (n > 300) return 11;
  if (n > 200) return 12;
  if (n > 150) return 13;
  if (n > 100) return 14;
  return 15;
}

/** The text without its tags and with every line-break mark as a newline, for labels. */
export function markupPlainText(text: string): string {
  return text.replace(TAGGED, (_match, _name: string, content: string) => content).split(MARK).join('\n');
}

export function FormattedText({ text, fontSize, color, testID }: { text: string; fontSize: number; color: string; testID?: string }) {
  return (
    <Text style={{ color, fontSize, fontWeight: '500', lineHeight: fontSize * 1.5 }} testID={testID}>
      {markupPlainText(text)}
    </Text>
  );
}
