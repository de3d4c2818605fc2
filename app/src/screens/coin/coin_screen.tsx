import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '../../navigation/routes';
import { PlaceholderPage } from '../placeholder_page';

/** The coin store: the shell's fourth tab, or stand-alone with a back button. */
export function CoinScreen({ showBackButton }: { showBackButton: boolean }) {
  return <PlaceholderPage icon="monetization-on" showBackButton={showBackButton} testID="coin-screen" title="Coin Mağazası" />;
}

/** The stand-alone coin store, pushed over the shell. */
export function CoinStoreRoute({ route }: StackScreenProps<RootStackParamList, 'CoinStore'>) {
  return <CoinScreen showBackButton={route.params.showBackButton} />;
}
