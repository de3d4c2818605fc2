import argon2 from 'argon2';
import type { PasswordHashing } from '../config.ts';

export class PasswordHasher {
  private dummyHash: Promise<string> | null = null;

  constructor(private readonly options: PasswordHashing) {}

  hash(password: string): Promise<string> {
    return argon2.hash(password, { type: argon2.argon2id, ...this.options, parallelism: 1 });
  }

  async verify(hash: string | null, password: string): Promise<boolean> {
    if (hash === null) {
      // Spend the same time as a real check, so the answer does not reveal which e-mails exist.
      this.dummyHash ??= this.hash('pelora-timing-equaliser');
      await argon2.verify(await this.dummyHash, password);
      return false;
    }
    try {
      return await argon2.verify(hash, password);
    } catch {
      return false;
    }
  }
}
