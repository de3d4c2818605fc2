/*
 * Stores typed preferences in a store that knows text alone. Setters tag the value through the
 * codec and getters decode it, returning it when the tag matches the type asked for; absent,
 * malformed and differently typed entries all read as null.
 */
import { decodeValue, encodeValue } from './codec';
import type { PreferencesPort } from './types';

/** The raw text store underneath (AsyncStorage in the app, a Map in tests). */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class KeyValuePreferences implements PreferencesPort {
  constructor(private readonly store: TextStore) {}

  async getString(key: string): Promise<string | null> {
    const v = decodeValue(await this.store.getItem(key));
    // The tag decides, not the look of the text: "i:5" gives null here, though `getInt` reads it
    // as 5.
    return v?.type === 's' ? v.value : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.store.setItem(key, encodeValue({ type: 's', value }));
  }
  async getInt(key: string): Promise<number | null> {
    const v = decodeValue(await this.store.getItem(key));
    return v?.type === 'i' ? v.value : null;
  }
  setInt(key: string, value: number): Promise<void> {
    // Without this check 1.5 would be stored as "i:1.5", which the decoder refuses, and the value
    // would read back as null. The method is not async, so it returns a rejected promise where a
    // throw would escape synchronously.
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`not an integer: ${value}`));
    return this.store.setItem(key, encodeValue({ type: 'i', value }));
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = decodeValue(await this.store.getItem(key));
    return v?.type === 'b' ? v.value : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.store.setItem(key, encodeValue({ type: 'b', value }));
  }
  remove(key: string): Promise<void> {
    return this.store.removeItem(key);
  }
}
