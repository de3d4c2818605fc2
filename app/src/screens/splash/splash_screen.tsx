import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiService } from '../../services/api_service';
import { BrandColors } from '../../theme/colors';
import { navigatorKey } from '../../app_globals';

/** The first page. For now it only brands the app and hands the navigator to the API client. */
export function SplashScreen() {
  useEffect(() => {
    ApiService.navigatorKey = navigatorKey;
  }, []);
  return (
    <View style={styles.page} testID="splash-screen">
      <Text accessibilityRole="header" style={styles.title}>
        Pelora
      </Text>
      <Text style={styles.subtitle}>KPSS Günün Testi</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BrandColors.darkBackground },
  title: { color: '#FFFFFF', fontSize: 40, fontWeight: '800', letterSpacing: 1 },
  subtitle: { color: '#94A3B8', fontSize: 16, marginTop: 8 },
});
