import type { SecureStorePort } from './types';

/** In-memory secure store; `failing` makes every access reject, as a broken keystore does. */
export class FakeSecureStore implements SecureStorePort {
  readonly entries = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('secure store unavailable');
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
}
