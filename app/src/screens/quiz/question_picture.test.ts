/*
 * Pins which inputs become a picture address and which give null. The accepted cases compare the
 * whole address, so both the detected format and the cleaned data are checked; the refused cases
 * need null, on which the question card draws no picture.
 */
import { questionPictureUri } from './question_picture';

// A 1 × 1 PNG and the first bytes of a JPEG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Its 27 characters leave a remainder of 3 when divided by 4, which passes the length check
 * without padding; the format is read from the first 16 alone.
 */
const JPEG = '/9j/4AAQSkZJRgABAQEASABIAAD';

describe('questionPictureUri', () => {
  it.each([
    ['plain Base64 data', PNG, `data:image/png;base64,${PNG}`],
    ['data behind a data-address prefix', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['a wrong prefix: the bytes decide', `data:image/gif;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['only the text after the last comma', `x,y,${JPEG}`, `data:image/jpeg;base64,${JPEG}`],
    ['line breaks inside the data', `${PNG.slice(0, 20)}\n${PNG.slice(20)}`, `data:image/png;base64,${PNG}`],
  ])('reads %s', (_case, input, uri) => {
    expect(questionPictureUri(input)).toBe(uri);
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a prefix without data', 'data:image/png;base64,'],
    ['text that is not Base64', 'bu bir resim değil!'],
    ['Base64 of something that is not a picture', btoa('merhaba dünya, bu bir metin')],
  ])('shows nothing for %s', (_case, input) => {
    expect(questionPictureUri(input)).toBeNull();
  });
});
