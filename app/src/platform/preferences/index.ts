import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValuePreferences } from './key_value_preferences';
import type { PreferencesPort } from './types';

// AsyncStorage is the same contract on every platform (localStorage on the web).
export const preferences: PreferencesPort = new KeyValuePreferences(AsyncStorage);
