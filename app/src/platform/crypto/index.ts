import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync, getRandomBytes } from 'expo-crypto';

import { AppException } from '../../models/common/app_exception';
import type { CryptoPort } from './types';

/** SHA-256 could not run: on the web the digest needs a secure page (https or a loopback address). */
export class CryptoUnavailableException extends AppException {
  constructor() {
    super('Bu sayfada güvenli şifreleme kullanılamıyor (https veya yerel adres gerekir)');
  }
}

// expo-crypto is the same contract everywhere: native modules on the phone, Web Crypto in a browser.
export const crypto: CryptoPort = {
  getRandomBytes: (count) => getRandomBytes(count),
  sha256Hex: async (text) => {
    try {
      return await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });
    } catch {
      throw new CryptoUnavailableException();
    }
  },
};
