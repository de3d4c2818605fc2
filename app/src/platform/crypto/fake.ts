/*
 * Gives tests predictable random bytes and records each requested count, while the digest comes
 * from Node's own SHA-256.
 */
import { createHash } from 'crypto';

import type { CryptoPort } from './types';

/** Random bytes from a queue (then a counter), and a real SHA-256. */
export class FakeCrypto implements CryptoPort {
  readonly requests: number[] = [];
  private queued: number[] = [];
  private counter = 0;

  queueBytes(...bytes: number[]): this {
    this.queued.push(...bytes);
    return this;
  }

  getRandomBytes(count: number): Uint8Array {
    this.requests.push(count);
    const out = new Uint8Array(count);
    // `&` binds tighter than `??`, so the mask applies to the counter alone. With 7 queued, a
    // first request for 3 bytes gives 7, 0, 1; a queued 0 is used as well.
    for (let i = 0; i < count; i += 1) out[i] = this.queued.shift() ?? this.counter++ & 0xff;
    return out;
  }

  async sha256Hex(text: string): Promise<string> {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }
}
