import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import type { TextInputProps } from 'react-native';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';

const COVER = require('../../../assets/images/login-image.png');

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The card of both sign-in screens: a fixed cover header and the form that scrolls under it. */
export function AuthCard(props: { titleLine1: string; titleLine2: string; subtitle: string; testID: string; children: ReactNode }) {
  const { dark, colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]} testID={props.testID}>
      <View style={[styles.card, { backgroundColor: dark ? '#1C2333' : '#FFFFFF' }]}>
        <View style={styles.header}>
          <Image accessibilityIgnoresInvertColors resizeMode="cover" source={COVER} style={StyleSheet.absoluteFill} />
          <LinearGradient
            colors={[withOpacity('#101622', 0.1), withOpacity('#101622', 0.55), withOpacity('#101622', 0.92)]}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.badge}>
            <MaterialIcons color="#FFFFFF" name="school" size={26} />
          </View>
          <View style={styles.headerText}>
            <Text accessibilityRole="header" style={styles.title}>
              {props.titleLine1}
              {'\n'}
              <Text style={styles.titleAccent}>{props.titleLine2}</Text>
            </Text>
            <Text style={styles.subtitle}>{props.subtitle}</Text>
          </View>
        </View>
        <ScrollView
          contentContainerStyle={[styles.form, { paddingBottom: 24 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
          style={styles.formScroll}
        >
          {props.children}
        </ScrollView>
      </View>
    </View>
  );
}

export interface AuthFieldProps {
  hint: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  /** For password fields: whether the text is visible, and the eye button's action. */
  secure?: { visible: boolean; onToggle: () => void };
  keyboard?: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType' | 'autoCorrect'>;
  onSubmitEditing?: () => void;
}

/** A form field: symbol, text, an optional eye button, and its message under it. */
export function AuthField({ hint, icon, value, onChangeText, error, secure, keyboard, onSubmitEditing }: AuthFieldProps) {
  const { dark, colors } = useAppTheme();
  const errorColor = '#EF4444';
  return (
    <View style={styles.fieldBlock}>
      <View
        style={[
          styles.field,
          {
            backgroundColor: dark ? '#101622' : '#F6F6F8',
            borderColor: error ? errorColor : dark ? '#334155' : '#E2E8F0',
          },
        ]}
      >
        <MaterialIcons color={colors.textMuted} name={icon} size={22} />
        <TextInput
          accessibilityLabel={hint}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          secureTextEntry={secure ? !secure.visible : false}
          style={[styles.input, { color: colors.text }]}
          value={value}
          {...keyboard}
        />
        {secure ? (
          <Pressable
            accessibilityLabel={secure.visible ? 'Şifreyi gizle' : 'Şifreyi göster'}
            accessibilityRole="button"
            hitSlop={8}
            onPress={secure.onToggle}
            style={styles.eye}
          >
            <MaterialIcons color={colors.textMuted} name={secure.visible ? 'visibility' : 'visibility-off'} size={22} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={[styles.error, { color: errorColor }]}>{error}</Text> : null}
    </View>
  );
}

/** Full width, 56 high, brand blue; a white spinner and disabled while loading. */
export function PrimaryButton({ label, loading, onPress }: { label: string; loading: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityLabel={label}
      accessibilityRole="button"
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
    >
      {loading ? <ActivityIndicator color="#FFFFFF" size="small" /> : <Text style={styles.primaryText}>{label}</Text>}
    </Pressable>
  );
}

export function OutlinedButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { dark, colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, { borderColor: dark ? '#334155' : '#CBD5E1' }, pressed && styles.pressed]}
    >
      <Text style={[styles.outlinedText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

export function OrDivider() {
  const { dark, colors } = useAppTheme();
  const line = dark ? '#334155' : '#E2E8F0';
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: line }]} />
      <Text style={[styles.or, { color: colors.textMuted }]}>veya</Text>
      <View style={[styles.line, { backgroundColor: line }]} />
    </View>
  );
}

/** The Google and Apple buttons; they stay active while an attempt runs. */
export function SocialButtons({ onGoogle, onApple }: { onGoogle: () => void; onApple: () => void }) {
  const { dark, colors } = useAppTheme();
  const box = [styles.social, { borderColor: dark ? '#334155' : '#E2E8F0', backgroundColor: dark ? '#101622' : '#FFFFFF' }];
  return (
    <View style={styles.socialRow}>
      <Pressable accessibilityLabel="Google ile giriş yap" accessibilityRole="button" onPress={onGoogle} style={({ pressed }) => [box, pressed && styles.pressed]}>
        <Text style={[styles.google, { color: colors.text }]}>G</Text>
      </Pressable>
      <Pressable accessibilityLabel="Apple ile giriş yap" accessibilityRole="button" onPress={onApple} style={({ pressed }) => [box, pressed && styles.pressed]}>
        <MaterialIcons color={colors.text} name="apple" size={24} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  card: { flex: 1, width: '100%', maxWidth: 480, borderRadius: 32, overflow: 'hidden' },
  header: { height: 340, justifyContent: 'flex-end', padding: 24, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 28,
    left: 24,
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: BrandColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-8deg' }],
    shadowColor: BrandColors.brand,
    shadowOpacity: 0.5,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  headerText: { gap: 8 },
  title: { color: '#FFFFFF', fontSize: 34, fontWeight: '800', lineHeight: 40 },
  titleAccent: { color: BrandColors.brand },
  subtitle: { color: withOpacity('#FFFFFF', 0.8), fontSize: 15 },
  formScroll: { flex: 1 },
  form: { padding: 24, gap: 16 },
  fieldBlock: { gap: 6 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderRadius: 16, borderWidth: 1, paddingHorizontal: 16, gap: 12 },
  input: { flex: 1, fontSize: 16, paddingVertical: 12 },
  eye: { padding: 4 },
  error: { fontSize: 13, marginLeft: 16 },
  primary: { minHeight: 56, borderRadius: 16, backgroundColor: BrandColors.brand, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  primaryText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  outlined: { minHeight: 52, borderRadius: 16, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  outlinedText: { fontSize: 16, fontWeight: '600' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  or: { fontSize: 14 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  social: { width: 48, height: 48, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  google: { fontSize: 20, fontWeight: '900' },
});
