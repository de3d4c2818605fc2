/** A cryptographically secure random source and SHA-256. */
export interface CryptoPort {
  getRandomBytes(count: number): Uint8Array;
  /** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}
