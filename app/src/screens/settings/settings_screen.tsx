import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '../../navigation/routes';
import { PlaceholderPage } from '../placeholder_page';

/** The profile and settings page, opened from the home screen's avatar. */
export function SettingsScreen(_props: StackScreenProps<RootStackParamList, 'Settings'>) {
  return <PlaceholderPage icon="settings" showBackButton testID="settings-screen" title="Ayarlar" />;
}
