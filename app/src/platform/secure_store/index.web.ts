import type { SecureStorePort } from './types';

// Browsers have no secure store. The entries live in a storage area of their own, apart from
// the preferences, under a distinct prefix; a browser profile is as safe as its owner keeps it.
const PREFIX = 'pelora.secure.';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('Güvenli depolama kullanılamıyor');
  return window.localStorage;
}

export const secureStore: SecureStorePort = {
  getItem: async (key) => storage().getItem(PREFIX + key),
  setItem: async (key, value) => storage().setItem(PREFIX + key, value),
  deleteItem: async (key) => storage().removeItem(PREFIX + key),
};
