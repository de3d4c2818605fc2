import type { SecureStoreOptions} from 'expo-secure-store';
import { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY, deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecureStorePort } from './types';

// Android: Keystore-backed encrypted storage. iOS: the keychain, readable after the first
// unlock and never migrated to another device or into a backup.
const OPTIONS: SecureStoreOptions = {
  keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStorePort = {
  getItem: (key) => getItemAsync(key, OPTIONS),
  setItem: (key, value) => setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => deleteItemAsync(key, OPTIONS),
};
