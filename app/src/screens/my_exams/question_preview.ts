import { markupPlainText } from '../../widgets/question_markup_runs';

/**
 * A question's text for a two-line preview: the markup removed as the question view removes
 * it, and every line break a space, so the preview fills its lines instead of ending after one.
 */
export function questionPreviewText(text: string): string {
  return markupPlainText(text).replace(/\s*\n\s*/g, ' ').trim();
}
