import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme/theme_context';

/** The sign-in page; its form arrives with the sign-in screens. */
export function LoginScreen() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="login-screen">
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Giriş Yap
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700' },
});
