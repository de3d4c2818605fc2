import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../theme/theme_context';
import { StandardHeader } from '../../widgets/standard_header';

/** A plain page with the completed exam's figures until the result screen is built. */
export function ResultRoute({ route }: StackScreenProps<RootStackParamList, 'Result'>) {
  const { colors } = useAppTheme();
  const { earnedPoint, correctCount, incorrectCount } = route.params;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="result-screen">
      <StandardHeader showBackButton title="Sınav Sonucu" />
      <View style={styles.body}>
        <Text style={[styles.line, { color: colors.text }]}>{`Puan: ${earnedPoint}`}</Text>
        <Text style={[styles.line, { color: colors.text }]}>{`Doğru: ${correctCount}`}</Text>
        <Text style={[styles.line, { color: colors.text }]}>{`Yanlış: ${incorrectCount}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  line: { fontSize: 18, fontWeight: '600' },
});
