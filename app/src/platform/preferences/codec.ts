// Every value is stored as text with a one-letter type tag, so that a getter of another type
// can tell it apart instead of guessing ("s:5" is the text 5, "i:5" the integer).
export type Tagged = { type: 's'; value: string } | { type: 'i'; value: number } | { type: 'b'; value: boolean };

export function encodeValue(tagged: Tagged): string {
  return `${tagged.type}:${String(tagged.value)}`;
}

export function decodeValue(raw: string | null): Tagged | null {
  if (raw === null || raw.length < 2 || raw[1] !== ':') return null;
  const body = raw.slice(2);
  switch (raw[0]) {
    case 's':
      return { type: 's', value: body };
    case 'i':
      return /^-?\d+$/.test(body) ? { type: 'i', value: Number(body) } : null;
    case 'b':
      return body === 'true' || body === 'false' ? { type: 'b', value: body === 'true' } : null;
    default:
      return null;
  }
}
