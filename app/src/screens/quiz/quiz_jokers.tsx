import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '../../widgets/material_icons';
import { useObservableSelection } from '../observable_value';
import { useSnapshotSelection } from '../screen_state';
import type { QuizScreenState } from './quiz_screen_state';
import { Palette } from '../../theme/colors';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Darker than the usual green and amber so that the white labels keep their contrast.
const TIME_GRADIENT = [Palette.green700, Palette.green800] as const;
const ELIMINATE_GRADIENT = [Palette.amber700, Palette.amber800] as const;
const USED_GRADIENT = [Palette.slate500, Palette.slate600] as const;

const anyEliminated = (ids: ReadonlySet<string>): boolean => ids.size > 0;

/**
 * The two jokers: more time (any number of times, at a doubling price) and three wrong options
 * out. Redrawn by their own changes only: a new question's empty set of eliminated options, when
 * none was spent, changes nothing here.
 */
export const JokerButtons = memo(function JokerButtons({ state }: { state: QuizScreenState }) {
  const spent = useObservableSelection(state._eliminatedAnswerIds, anyEliminated);
  // Redrawn after every use of the time joker, so the doubled price shows at once.
  useSnapshotSelection(state, (s) => s.timeJokerUseCount);
  const timePrice = state.timeJokerCost;
  const bonus = state.timeBonusSeconds;
  const eliminatePrice = state.eliminateJokerCost;
  // Stable, so that a joker whose label and price stay redraws not when the question changes.
  const onTime = useCallback(() => void state._useJoker(), [state]);
  const onEliminate = useCallback(() => void state._eliminateWrongAnswers(), [state]);
  return (
    <View style={styles.row} testID="quiz-jokers">
      <Joker
        colors={TIME_GRADIENT}
        icon="more-time"
        label={`+${bonus} Saniye`}
        accessibilityLabel={`+${bonus} Saniye, ${timePrice} coin`}
        onPress={onTime}
        price={timePrice}
        testID="quiz-joker-time"
      />
      {spent ? (
        <Joker accessibilityLabel="3 Şık Ele, kullanıldı" colors={USED_GRADIENT} disabled icon="check" label="Kullanıldı" testID="quiz-joker-eliminate" />
      ) : (
        <Joker
          accessibilityLabel={`3 Şık Ele, ${eliminatePrice} coin`}
          colors={ELIMINATE_GRADIENT}
          icon="block"
          label="3 Şık Ele"
          onPress={onEliminate}
          price={eliminatePrice}
          testID="quiz-joker-eliminate"
        />
      )}
    </View>
  );
});

const Joker = memo(function Joker(props: {
  colors: readonly [string, string];
  icon: IconName;
  label: string;
  accessibilityLabel: string;
  price?: number;
  disabled?: boolean;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled ?? false }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.joker, pressed && styles.pressed]}
      testID={props.testID}
    >
      <LinearGradient colors={props.colors} end={{ x: 1, y: 1 }} start={{ x: 0, y: 0 }} style={styles.fill}>
        <MaterialIcons color={Palette.white} name={props.icon} size={18} />
        {/* Two lines rather than an ellipsis where the button is narrow (small phones). */}
        <Text numberOfLines={2} style={styles.label}>
          {props.label}
        </Text>
        {props.price !== undefined ? (
          <View style={styles.pill}>
            <MaterialIcons color={Palette.white} name="monetization-on" size={14} />
            <Text style={styles.price}>{props.price}</Text>
          </View>
        ) : null}
      </LinearGradient>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  joker: { flex: 1, minHeight: 48, borderRadius: 14, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  fill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 4 },
  label: { color: Palette.white, fontSize: 14, lineHeight: 18, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 3, backgroundColor: Palette.veilBlack25, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  price: { color: Palette.white, fontSize: 12, fontWeight: '700' },
});
