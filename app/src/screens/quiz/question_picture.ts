/** The leading bytes that name a picture format the image views can decode. */
const SIGNATURES: readonly [mime: string, bytes: readonly number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
];

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The question's picture as an address an image view can show, or null when there is none or
 * the data is not a picture. The data may sit behind a data-address prefix: everything up to
 * the last comma is dropped.
 */
export function questionPictureUri(imageBase64: string | null): string | null {
  if (!imageBase64) return null;
  const data = imageBase64.slice(imageBase64.lastIndexOf(',') + 1).replace(/\s+/g, '');
  if (data.length < 8 || data.length % 4 === 1 || !BASE64.test(data)) return null;
  let head: string;
  try {
    head = atob(data.slice(0, 16));
  } catch {
    return null;
  }
  const bytes = Array.from(head, (ch) => ch.charCodeAt(0));
  const webp = head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP';
  const mime = webp ? 'image/webp' : SIGNATURES.find(([, sig]) => sig.every((b, i) => bytes[i] === b))?.[0];
  return mime ? `data:${mime};base64,${data}` : null;
}
