/*
 * Runs the real `KeyValuePreferences` over a Map, so tests meet the same tagging and type checks
 * as the app. The `failing` switch is forwarded to the Map store, whose async methods turn the
 * throw in `check` into a rejection.
 */
import { KeyValuePreferences } from './key_value_preferences';
import type { TextStore } from './key_value_preferences';

class MapTextStore implements TextStore {
  readonly map = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }
  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.map.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.map.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.check();
    this.map.delete(key);
  }
}

/** In-memory preferences with the real encoding; `failing` makes every access reject. */
export class FakePreferences extends KeyValuePreferences {
  private readonly text: MapTextStore;

  constructor() {
    // `this` cannot be used before `super`, so the store is built in a local and then shared with
    // the base class and the field.
    const text = new MapTextStore();
    super(text);
    this.text = text;
  }

  get failing(): boolean {
    return this.text.failing;
  }
  set failing(value: boolean) {
    this.text.failing = value;
  }

  /**
   * Reads the Map directly, so it works even while `failing` is set.
   */
  keys(): string[] {
    return [...this.text.map.keys()];
  }
}
