/*
 * Checks that raw question text becomes a single plain line for the preview.
 */
import { questionPreviewText } from './question_preview';

describe('questionPreviewText', () => {
  // In these sources `\\n` is a backslash and the letter n, two characters and not a real break;
  // two in a row still give one space.
  it.each([
    ['<bold>Osmanlı</bold> Devleti\\nhangi yıl kuruldu?', 'Osmanlı Devleti hangi yıl kuruldu?'],
    ['Aşağıdakilerden <underline>hangisi</underline> yanlıştır?', 'Aşağıdakilerden hangisi yanlıştır?'],
    ['I. öncül\\nII. öncül\\n\\nHangileri doğrudur?', 'I. öncül II. öncül Hangileri doğrudur?'],
    ['<I>Birinci</I> ifade', 'Birinci (I) ifade'],
    ['\\nBaşta ve sonda kırılım\\n', 'Başta ve sonda kırılım'],
    ['Düz metin', 'Düz metin'],
  ])('%j reads %j', (raw, preview) => {
    expect(questionPreviewText(raw)).toBe(preview);
  });
});
